import { Injectable } from '@angular/core';
import { InAppBrowser } from '@capacitor/inappbrowser';

/** Opens an address outside the app: WhatsApp chats, the store page, links in news bodies. */
export abstract class ExternalLinks {
  /** Returns false, and opens nothing, when the address is not a safe https address. */
  abstract open(address: string): boolean;
}

export function isSafeExternalAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && url.hostname !== '';
}

@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  open(address: string): boolean {
    if (!isSafeExternalAddress(address)) return false;
    window.open(address, '_blank', 'noopener');
    return true;
  }
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  open(address: string): boolean {
    if (!isSafeExternalAddress(address)) return false;
    void InAppBrowser.openInExternalBrowser({ url: address });
    return true;
  }
}
