import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/** The alert component's code: start-up shows no alert of its own, so it stays out of the first screen's code. */
export const loadAlertController = () => import('@ionic/angular/alert-controller');

/** Every alert of the app goes through here; the alert code is loaded on first use. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private readonly doc = inject(DOCUMENT);
  /**
   * What had the focus last outside an alert. The toolkit gives the focus back, once an alert
   * has closed, to what had it when the alert opened; a button that disabled itself while it
   * waited has dropped it to the page by then, and the screen reader would start over at the top.
   */
  private lastFocus: Element | null = null;

  constructor() {
    this.doc.addEventListener(
      'focusin',
      (event) => {
        const path = event.composedPath();
        if (!path.some((node) => node instanceof Element && node.tagName === 'ION-ALERT'))
          this.lastFocus = path[0] instanceof Element ? path[0] : null;
      },
      { capture: true },
    );
  }

  async show(options: AlertOptions): Promise<void> {
    const focused = this.doc.activeElement;
    const giveBack = focused && focused !== this.doc.body ? null : this.lastFocus;
    const { AlertController } = await loadAlertController();
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    if (giveBack instanceof HTMLElement)
      void alert.onDidDismiss().then(() => {
        const lost = !this.doc.activeElement || this.doc.activeElement === this.doc.body;
        const another = this.doc.querySelector('ion-alert:not(.overlay-hidden)');
        if (lost && !another && giveBack.isConnected && !giveBack.matches(':disabled')) giveBack.focus();
      });
  }
}
