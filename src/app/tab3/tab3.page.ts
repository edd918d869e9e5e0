import { Component, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { Session } from '../session/session';

@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  standalone: false,
})
export class Tab3Page {
  private readonly session = inject(Session);
  private keluar = false;

  protected readonly alamat = environment.schoolStreetAddress;
  protected readonly telepon = environment.schoolTelephone;

  /** A second tap while the first logout is still clearing the store is the same logout. */
  async logout(): Promise<void> {
    if (this.keluar) return;
    this.keluar = true;
    try {
      await this.session.logout();
    } finally {
      this.keluar = false;
    }
  }
}
