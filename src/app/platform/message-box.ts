import { Injectable, inject } from '@angular/core';
import { DebugLog } from './debug-log';
import { lazyPlugin } from './lazy-plugin';
import { forShell } from './native-shell';

/** The platform's plain message box: one text and one OK button. Resolves when closed. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<MessageBox>(BrowserMessageBox, NativeMessageBox),
})
export abstract class MessageBox {
  abstract show(text: string): Promise<void>;
}

@Injectable()
export class BrowserMessageBox extends MessageBox {
  show(text: string): Promise<void> {
    // window.alert blocks the page; release the caller first so the screen keeps updating.
    return new Promise((resolve) =>
      setTimeout(() => {
        window.alert(text);
        resolve();
      }),
    );
  }
}

@Injectable()
export class NativeMessageBox extends MessageBox {
  protected readonly plugin = lazyPlugin(
    () => import('@capacitor/dialog'),
    (m) => m.Dialog,
  );
  private readonly debug = inject(DebugLog);
  /** Resolves when closed, or at once when the dialog cannot open (noted in the debug log). */
  async show(text: string): Promise<void> {
    try {
      await this.plugin.alert({ message: text });
    } catch (error) {
      this.debug.log('message box failed', error);
    }
  }
}
