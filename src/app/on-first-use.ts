import { loadAlertController } from './alerts';
import { loadCamera } from './platform/lazy-plugin';

/**
 * Fetches the code that is loaded on first use ahead of that use, once the first screen has
 * settled: the server-error alert is needed exactly when the line is down. A failure here is
 * left to the use itself.
 */
export function prepareOnFirstUse(): void {
  void loadAlertController().catch(() => undefined);
  void loadCamera().catch(() => undefined);
}
