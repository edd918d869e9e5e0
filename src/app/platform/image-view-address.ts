import { Injectable } from '@angular/core';
import { readWhole } from './data-folder';
import { forShell } from './native-shell';

/** Addresses that the web view's image views can show, for files of the data folder. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<ImageViewAddress>(BrowserImageViewAddress, NativeImageViewAddress),
})
export abstract class ImageViewAddress {
  abstract convert(filePath: string): Promise<string>;
  /** Frees what `convert` holds for an address that is no longer shown. */
  abstract release(address: string): void;
}

/** An <img> cannot show "/DATA/..." (it lives in IndexedDB): show an object URL of the bytes. */
@Injectable()
export class BrowserImageViewAddress extends ImageViewAddress {
  async convert(filePath: string): Promise<string> {
    return URL.createObjectURL(await readWhole(filePath));
  }

  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

@Injectable()
export class NativeImageViewAddress extends ImageViewAddress {
  async convert(filePath: string): Promise<string> {
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.convertFileSrc(filePath);
  }

  release(): void {
    // Converted addresses hold nothing.
  }
}
