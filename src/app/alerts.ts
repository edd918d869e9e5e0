import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/** The alert component's code: start-up shows no alert of its own, so it stays out of the first screen's code. */
export const loadAlertController = () => import('@ionic/angular/alert-controller');

/** Every alert of the app goes through here; the alert code is loaded on first use. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);

  async show(options: AlertOptions): Promise<void> {
    const { AlertController } = await loadAlertController();
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
  }
}
