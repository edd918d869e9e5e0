import { Component, inject, signal, viewChild } from '@angular/core';
import type { IonInput } from '@ionic/angular/ion-input';
import { ApiService } from '../api.service';
import { Rows, StudentRow } from '../api-types';
import { Alerts } from '../alerts';
import { BusyButton } from '../busy-button';
import { DebugLog } from '../platform/debug-log';
import { ExternalLinks } from '../platform/external-links';
import { NavStack } from '../platform/nav-stack';
import { APP_VERSI, whatsAppChat } from '../server-addresses';
import { Session, withoutPassword } from '../session/session';
import { SessionChecks } from '../session/session-checks';
import { inSteps } from '../start-up/steps';

export const FORGOT_PASSWORD_TEXT = 'Saya isi_nama_anda lupa password , kasih tau passwordnya ? ';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(Alerts);
  private readonly links = inject(ExternalLinks);
  private readonly nav = inject(NavStack);
  private readonly debug = inject(DebugLog);
  private readonly session = inject(Session);
  private readonly checks = inject(SessionChecks);

  readonly username = signal('');
  readonly password = signal('');
  readonly btnLogin = signal(false);
  readonly btnText = signal('Login');
  private readonly button = new BusyButton(this.btnText, this.btnLogin, 'Loading');
  protected readonly appVersi = APP_VERSI;
  /**
   * All but the form's content at once, then its parts a task apart, none of them one long
   * task. The form is shown only once it is complete, so it is usable as soon as it is seen.
   */
  protected readonly steps = inSteps(['usernameField', 'passwordField', 'buttonAndLink'], 'task');
  private readonly passwordField = viewChild<IonInput>('passwordField');

  /** The keyboard's Next key in the user name. */
  protected toPassword(): void {
    void this.passwordField()?.setFocus();
  }

  /** The button, or the keyboard's Go key in the password: one request at a time either way. */
  login(): void {
    if (this.btnLogin()) return;
    const username = this.username();
    const password = this.password();
    this.api
      .login({ username, password })
      .pipe(this.button.during())
      .subscribe({
        next: (reply) => {
          this.debug.log('login', withoutPassword(reply.data));
          // A success without a student row would leave a record nobody can read: refuse it.
          if (reply.code === 1 && reply.data.length > 0) this.updateStatusLogin(reply.data, username);
          else void this.alertLoginGagal();
        },
        error: (error: unknown) => {
          this.debug.log('login failed', error);
          void this.checks.alertApiError();
        },
      });
  }

  updateStatusLogin(record: Rows<StudentRow>, username: string): void {
    this.api.updateloginstatus(username).subscribe({
      next: (reply) => {
        this.btnLogin.set(false);
        this.debug.log('updateloginstatus', reply);
        if (reply.code === 1) {
          // Not awaited: the store applies the write before the home screen's read.
          void this.session.write(record);
          void this.nav.setRoot('');
        } else {
          void this.alertLoginGagal();
        }
      },
      error: (error: unknown) => {
        this.debug.log('updateloginstatus failed', error);
        this.btnLogin.set(false);
        void this.checks.alertApiError();
      },
      complete: () => this.btnLogin.set(false),
    });
  }

  async alertLoginGagal(): Promise<void> {
    await this.alerts.show({
      header: 'INFO',
      message: 'Login Gagal, Silahkan coba lagi',
      backdropDismiss: false,
      buttons: ['COBA LAGI'],
    });
  }

  forgetPassword(): void {
    this.links.open(whatsAppChat(FORGOT_PASSWORD_TEXT));
  }
}
