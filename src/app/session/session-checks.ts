import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api.service';
import { Alerts } from '../alerts';
import { DebugLog } from '../platform/debug-log';
import { ExternalLinks } from '../platform/external-links';
import { REQUIRED_VERSION_CODE, storePageAddress, whatsAppChat } from '../server-addresses';
import { Session } from './session';

export const SUPPORT_CHAT_TEXT = 'Aplikasi My Dalvora error, tolong perbaiki';

/**
 * The server-error alert and the two checks that can end a login, shared by the login and
 * home screens. Every alert is modal and only its button closes it; each call shows a new
 * one, so several arriving together stand one above the other.
 */
@Injectable({ providedIn: 'root' })
export class SessionChecks {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(Alerts);
  private readonly links = inject(ExternalLinks);
  private readonly debug = inject(DebugLog);
  private readonly session = inject(Session);

  alertApiError(): Promise<void> {
    return this.present(
      'BAHAYA',
      'Terjadi Kesalahan Server, Silahkan Hubungi IT !',
      'HUBUNGI',
      () => void this.links.open(whatsAppChat(SUPPORT_CHAT_TEXT)),
    );
  }

  cekVersion(): void {
    this.api.cekversion().subscribe({
      next: (reply) => {
        this.debug.log('cekversion', reply);
        if (reply.code !== 1) void this.alertApiError();
        // Typed on purpose: the number 3 or "3.0" is another version.
        else if (reply.data.versi_app !== REQUIRED_VERSION_CODE) void this.alertUpdateApp();
      },
      error: (error: unknown) => {
        this.debug.log('cekversion failed', error);
        void this.alertApiError();
      },
    });
  }

  alertUpdateApp(): Promise<void> {
    return this.present(
      'INFO UPDATE APLIKASI',
      'Anda harus update aplikasi versi terbaru untuk tetap bisa menggunakan aplikasi ini !',
      'GOOGLE PLAY',
      () => {
        void this.session.logout();
        this.links.open(storePageAddress());
      },
    );
  }

  cekLoginStatus(nisSiswa: unknown): void {
    this.api.cekloginstatus(nisSiswa).subscribe({
      next: (reply) => {
        this.debug.log('cekloginstatus', reply);
        if (reply.data.login_status === '0') void this.alertLoginStatus();
      },
      error: (error: unknown) => {
        this.debug.log('cekloginstatus failed', error);
        void this.alertApiError();
      },
    });
  }

  alertLoginStatus(): Promise<void> {
    return this.present(
      'INFO PERAWATAN',
      'Tadi sedang perawatan sistem, Silahkan login ulang kembali !',
      'LOGIN LAGI',
      () => void this.session.logout(),
    );
  }

  private async present(header: string, message: string, button: string, handler: () => void) {
    await this.alerts.show({ header, message, backdropDismiss: false, buttons: [{ text: button, handler }] });
  }
}
