import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { DataFolder } from '../platform/data-folder';
import { DebugLog } from '../platform/debug-log';
import { DevicePlatform } from '../platform/device-platform';
import { FilePathResolver } from '../platform/file-path-resolver';
import { ImageViewAddress } from '../platform/image-view-address';
import { MessageBox } from '../platform/message-box';
import { PictureSource, PicturePicker } from '../platform/picture-picker';
import { PickedFile, androidSource, folderOf, genericSource } from './path-rules';
import { StoredImages } from './stored-images';

/** One picture waiting for upload. */
export interface PendingImage {
  /** File name in the data folder: the milliseconds of the pick, then ".jpg". */
  readonly name: string;
  /** Native address: the data folder's address followed by `name`. */
  readonly filePath: string;
  /** Where the screen's image views show the file. */
  readonly path: string;
}

export const FILE_REMOVED = 'File removed.';

/**
 * The pending picture list of one screen: picking, copying into the data folder, removing.
 * Provide it per screen; the stored list behind it (`StoredImages`) is shared by both screens.
 */
@Injectable()
export class PendingImages implements OnDestroy {
  private readonly stored = inject(StoredImages);
  private readonly picker = inject(PicturePicker);
  private readonly resolver = inject(FilePathResolver);
  private readonly folder = inject(DataFolder);
  private readonly views = inject(ImageViewAddress);
  private readonly device = inject(DevicePlatform);
  private readonly messages = inject(MessageBox);
  private readonly debug = inject(DebugLog);

  /** Newest first. */
  readonly images = signal<readonly PendingImage[]>([]);
  /** The kind each picture was picked under, by file name; `my_images` keeps names only. */
  private readonly kinds = new Map<string, string>();

  ngOnDestroy(): void {
    for (const image of this.images()) this.views.release(image.path);
  }

  /** Starts the screen with an empty list: earlier visits' pictures are not listed. */
  loadStoredImages(): Promise<void> {
    return this.stored.run(async () => {
      for (const image of this.images()) this.views.release(image.path);
      this.images.set([]);
      this.kinds.clear();
      await this.stored.clear();
    });
  }

  /** Uploads of this screen still under way, which the list tells a screen reader. */
  readonly sending = signal(0);

  /** Counts an upload as under way until it has ended, however it ends. */
  async whileSending(upload: Promise<void>): Promise<void> {
    this.sending.update((n) => n + 1);
    try {
      await upload;
    } finally {
      this.sending.update((n) => n - 1);
    }
  }

  /** The kind a pending picture was picked under, if any. */
  kindOf(image: PendingImage): string | undefined {
    return this.kinds.get(image.name);
  }

  /** Opens the picker and copies the picked picture into the data folder. A cancel or failure shows nothing. */
  async takePicture(source: PictureSource, kind?: string): Promise<void> {
    let picked: PickedFile;
    try {
      const address = await this.picker.pick({
        quality: 100,
        source,
        saveToPhotoAlbum: false,
        correctOrientation: true,
      });
      if (address === null) return;
      picked =
        this.device.isAndroid() && source === 'photo-library'
          ? androidSource(address, await this.resolver.resolveNativePath(address))
          : genericSource(address);
    } catch (error) {
      this.debug.log('picker failed', error);
      return;
    }
    const newName = this.createFileName();
    if (kind !== undefined) this.kinds.set(newName, kind);
    await this.copyFileToLocalDir(picked.folder, picked.name, newName);
  }

  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  /** The copy starts at once; adding it to the lists waits its turn behind earlier changes. */
  copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    const copied = this.folder.copyIn(folder, name, newName).then(
      () => true,
      (error: unknown) => {
        this.kinds.delete(newName);
        void this.messages.show(errorAsJson(error));
        return false;
      },
    );
    return this.stored.run(async () => {
      if (!(await copied)) return;
      try {
        await this.updateStoredImages(newName);
      } catch (error) {
        this.debug.log('adding a picked picture failed', error);
      }
    });
  }

  /** Drops the entry at once, then its name from `my_images`, then its file. */
  async deleteImage(image: PendingImage, position: number): Promise<void> {
    this.images.update((list) =>
      list[position] === image ? list.filter((_, i) => i !== position) : list.filter((x) => x !== image),
    );
    this.views.release(image.path);
    this.kinds.delete(image.name);
    await this.stored.run(() => this.stored.drop(image.name));
    try {
      await this.folder.remove(folderOf(image.filePath), image.name);
    } catch (error) {
      this.debug.log('removing a pending file failed', error);
      return;
    }
    void this.messages.show(FILE_REMOVED);
  }

  async pathForImage(filePath: string | null): Promise<string> {
    if (filePath === null) return '';
    try {
      return await this.views.convert(filePath);
    } catch (error) {
      this.debug.log('no view address for a pending file', error);
      return '';
    }
  }

  /** Runs inside the queue only. */
  private async updateStoredImages(newName: string): Promise<void> {
    // The address first: a name is stored only for a picture that can be listed.
    const filePath = (await this.folder.address()) + newName;
    await this.stored.add(newName);
    const image: PendingImage = { name: newName, filePath, path: await this.pathForImage(filePath) };
    this.images.update((list) => [image, ...list]);
  }
}

/** The file system's error as JSON text; an Error's own fields are not enumerable, so name them. */
export function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    const { code } = error as Error & { code?: unknown };
    return JSON.stringify(code === undefined ? { message: error.message } : { code, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
