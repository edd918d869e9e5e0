import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The platform's plain message box: one text and one OK button. Resolves when closed. */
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
  protected readonly plugin = Dialog;
  async show(text: string): Promise<void> {
    await this.plugin.alert({ message: text });
  }
}
