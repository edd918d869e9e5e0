import { TestBed } from '@angular/core/testing';
import { loadAlertController } from '../app/alerts';
import { until } from './wait';

/** Every alert in the document, oldest first, including one still being presented. */
export function shownAlerts(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll('ion-alert')];
}

/**
 * Resolves once every alert asked for so far is in the document. The app creates alerts
 * through the alert code loaded on first use, and creations are handled in the order asked:
 * an alert asked for now, the same way, is created only after every earlier one.
 */
export async function alertsAskedForSoFar(): Promise<HTMLIonAlertElement[]> {
  const { AlertController } = await loadAlertController();
  const marker = await TestBed.inject(AlertController).create({ header: 'marker' });
  marker.remove();
  return shownAlerts();
}

/**
 * For `afterEach`: closes every alert of the case, including those still being created, and
 * waits until none is left in the document, so that none reaches the next case.
 */
export async function closeAllAlerts(): Promise<void> {
  await alertsAskedForSoFar();
  await until(() => {
    for (const alert of shownAlerts()) void alert.dismiss();
    expect(shownAlerts().map((alert) => alert.header)).toEqual([]);
  });
}
