import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The alert controller, loaded on first use: start-up shows no alert of its own, so the
 * alert component stays out of the code the first screen waits for.
 */
export async function lazyAlerts(injector: Injector): Promise<AlertController> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController);
}
