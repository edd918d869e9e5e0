import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { loadCamera } from './platform/picture-picker';

const loadAlertController = () => import('@ionic/angular/alert-controller');

/**
 * The alert controller, loaded on first use: start-up shows no alert of its own, so the
 * alert component stays out of the code the first screen waits for.
 */
export async function lazyAlerts(injector: Injector): Promise<AlertController> {
  const { AlertController } = await loadAlertController();
  return injector.get(AlertController);
}

/**
 * Fetches the code that is loaded on first use ahead of that use, once the first screen has
 * settled: the server-error alert is needed exactly when the line is down. A failure here is
 * left to the use itself.
 */
export function prepareOnFirstUse(): void {
  void loadAlertController().catch(() => undefined);
  void loadCamera().catch(() => undefined);
}
