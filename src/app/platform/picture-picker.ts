import { Injectable } from '@angular/core';
import type { CameraPlugin } from '@capacitor/camera';
import { loadCamera } from './lazy-plugin';
import { forShell } from './native-shell';

export type PictureSource = 'photo-library';

/** What the screens ask of the picker. The app never asks for a target size or an editing step. */
export interface PickerOptions {
  readonly quality: number;
  readonly source: PictureSource;
  readonly saveToPhotoAlbum: boolean;
  readonly correctOrientation: boolean;
}

/** The device's picture picker. Resolves with the picked file's address, or null when nothing was picked. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<PicturePicker>(BrowserPicturePicker, NativePicturePicker),
})
export abstract class PicturePicker {
  abstract pick(options: PickerOptions): Promise<string | null>;
}

/** A cancel or an empty pick of the camera plugin rejects with one of these messages (no code). */
function isNothingPicked(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no file selected|no files selected/i.test(message);
}

/** The plugin's hidden file input for images; the address is a blob: address of the original bytes. */
@Injectable()
export class BrowserPicturePicker extends PicturePicker {
  async pick(options: PickerOptions): Promise<string | null> {
    const { Camera, MediaTypeSelection } = await loadCamera();
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        webUseInput: true,
        quality: options.quality,
        correctOrientation: options.correctOrientation,
      });
      return picked.results[0]?.webPath ?? null;
    } catch (error) {
      if (isNothingPicked(error)) return null;
      throw error;
    }
  }
}

/** The photo library; picking from it never saves to the album, so `saveToPhotoAlbum` needs no call. */
@Injectable()
export class NativePicturePicker extends PicturePicker {
  protected plugin: Pick<CameraPlugin, 'chooseFromGallery'> | undefined;
  async pick(options: PickerOptions): Promise<string | null> {
    const { Camera, MediaTypeSelection } = await loadCamera();
    const plugin = this.plugin ?? Camera;
    try {
      const picked = await plugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality,
        correctOrientation: options.correctOrientation,
        editable: 'no',
      });
      return picked.results[0]?.uri ?? null;
    } catch (error) {
      if (isNothingPicked(error)) return null;
      throw error;
    }
  }
}
