/*
 * Lists a student's uploaded documents, which takes two requests in a row. The stored session row
 * gives the id for the profile, and the profile's first row gives the nis that the documents are
 * filed under. Each request has its own loading overlay, closed on success and on failure alike,
 * and either failure leads to the same alert. The rows end in a signal that the template reads.
 */
import { Component, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Alerts } from '../alerts';
import { ApiService } from '../api.service';
import { PhotoRow, Rows, shown } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { Session } from '../session/session';
import { uploadedFile } from '../server-addresses';

@Component({
  selector: 'app-lihat-dokumen',
  templateUrl: './lihat-dokumen.page.html',
  styleUrl: './lihat-dokumen.page.scss',
  standalone: false,
})
export class LihatDokumenPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(Alerts);
  private readonly debug = inject(DebugLog);

  /** In the server's order. */
  readonly dokumen = signal<Rows<PhotoRow>>([]);

  protected readonly uploadedFile = uploadedFile;
  protected readonly teks = shown;

  // Loaded once: documents uploaded meanwhile show when the screen is opened again.
  constructor() {
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    const overlay = await this.showOverlay('Tunggu...');
    // Without a stored row the id is undefined, and the profile is still requested.
    const row = await this.session.firstRow();
    this.api.profile(row?.id).subscribe({
      next: (reply) => {
        void overlay.dismiss();
        const siswa = reply.data[0];
        // No profile row means no nis to ask with, so the chain ends here and the list stays
        // empty, without an alert.
        if (siswa) void this.getDokumen(siswa.nis);
      },
      error: (error: unknown) => {
        void overlay.dismiss();
        void this.serverFailed();
        this.debug.log('lihat-dokumen: profile request failed', error);
      },
    });
  }

  async getDokumen(nis: unknown): Promise<void> {
    const overlay = await this.showOverlay('Tunggu lagi...');
    this.api.getFotoProfilAll(nis).subscribe({
      next: (reply) => {
        void overlay.dismiss();
        // The reply's code is not looked at; the rows alone decide what is shown.
        this.dokumen.set(reply.data);
      },
      error: (error: unknown) => {
        void overlay.dismiss();
        void this.serverFailed();
        this.debug.log('lihat-dokumen: document request failed', error);
      },
    });
  }

  async serverFailed(): Promise<void> {
    await this.alerts.show({
      header: 'Warning',
      message: 'Terjadi kesalahan server !',
      buttons: ['OK'],
      backdropDismiss: true,
    });
  }

  private async showOverlay(message: string): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loading.create({ message });
    // Waiting for the overlay to be up means callers send their request after it is visible and
    // always have something to dismiss.
    await overlay.present();
    return overlay;
  }
}
