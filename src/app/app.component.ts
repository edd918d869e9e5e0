/*
 * Sets up the root of the app: adjusts the document's titles and focus handling, then starts the
 * device services once the platform is ready. The start is a promise chain, ready, then status bar
 * and push client, then splash screen, and the constructor does not wait for it. From the push
 * client's start on, a received push carrying the update marker leads to an alert whose second
 * button opens the store page.
 */
import { Component, DOCUMENT, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { environment } from '../environments/environment';
import { DeviceReady, SplashScreenService, StatusBarService } from './platform/device';
import { ExternalLinks } from './platform/external-links';
import { PushClient, PushEvent } from './platform/push-client';
import { Alerts } from './alerts';
import { BusyNews } from './busy-news';
import { storePageAddress } from './server-addresses';
import { inSteps } from './start-up/steps';
import { RouterOutletComponent } from './start-up/router-outlet.component';
import { wrapHeaderTitles } from './wrap-titles';
import { keepFocusedFieldInView } from './focused-field-in-view';

export const STATUS_BAR_COLOUR = '#011b50';
/**
 * Compared with ===, so "Updateyuk" or a trailing space does not count as the marker.
 */
export const UPDATE_MARKER = 'updateyuk';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, RouterOutletComponent],
})
export class AppComponent {
  private readonly device = inject(DeviceReady);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly push = inject(PushClient);
  private readonly alerts = inject(Alerts);
  private readonly links = inject(ExternalLinks);
  protected readonly busyNews = inject(BusyNews);
  /**
   * The router outlet comes a task after the app's shell, so that the root component is not one
   * long task; the first navigation fills it whenever it comes.
   */
  protected readonly steps = inSteps(['routerOutlet'], 'task');

  constructor() {
    const doc = inject(DOCUMENT);
    wrapHeaderTitles(doc);
    // defaultView is null for a document without a window, and then there is nothing to watch.
    if (doc.defaultView) keepFocusedFieldInView(doc.defaultView);
    this.initializeApp();
  }

  initializeApp(): void {
    void this.device.ready().then(() => {
      this.statusBar.setBackgroundColor(STATUS_BAR_COLOUR);
      // The splash screen goes last, once the push client holds its settings.
      void this.push
        .start({
          appId: environment.pushAppId,
          senderId: environment.pushSenderId,
          foreground: 'in-app-alert',
          // The arrow function keeps `this` bound to the component when the push client calls back
          // later.
          received: (push) => this.onPushReceived(push),
          opened: () => undefined,
        })
        .then(() => this.splashScreen.hide());
    });
  }

  onPushReceived(push: PushEvent): void {
    // A push without extra data gives undefined here, which differs from the marker, so it passes
    // silently.
    if (push.additionalData?.['versi'] === UPDATE_MARKER) void this.presentAlert();
  }

  async presentAlert(): Promise<void> {
    // With backdropDismiss off, a tap beside the alert leaves it open and the user has to choose a
    // button.
    await this.alerts.show({
      header: 'INFO',
      subHeader: 'Update My Dalvora',
      message: 'Ada pembaruan pada sistem aplikasi.',
      backdropDismiss: false,
      buttons: [
        { text: 'Nanti Dulu', role: 'cancel' },
        { text: 'Ya Update', handler: () => void this.links.open(storePageAddress()) },
      ],
    });
  }
}
