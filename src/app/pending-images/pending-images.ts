import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { parseJsonObject, shown } from '../api-types';
import { DataFolder } from '../platform/data-folder';
import { DebugLog } from '../platform/debug-log';
import { DevicePlatform } from '../platform/device-platform';
import { FilePathResolver } from '../platform/file-path-resolver';
import { ImageViewAddress } from '../platform/image-view-address';
import { KeyValueStore } from '../platform/key-value-store';
import { MessageBox } from '../platform/message-box';
import { PictureSource, PicturePicker } from '../platform/picture-picker';
import { SerialQueue } from '../platform/serial-queue';
import { serverAddresses } from '../server-addresses';
import { PickedFile, androidSource, folderOf, genericSource } from './path-rules';

/** One picture waiting for upload. */
export interface PendingImage {
  /** File name in the data folder: the milliseconds of the pick, then ".jpg". */
  readonly name: string;
  /** Native address: the data folder's address followed by `name`. */
  readonly filePath: string;
  /** Where the screen's image views show the file. */
  readonly path: string;
}

/** The stored pending list: JSON text of the file names, oldest first. Shared by both upload screens. */
export const STORED_IMAGES_KEY = 'my_images';

export const UPLOADED = 'Gambar ter-upload';
export const UPLOAD_REFUSED = 'Gambar & data gagal ter-upload, silahkan simpan offline !';
export const UNREADABLE = 'Gagal membaca file, silahkan coba lagi nanti !';
export const FILE_REMOVED = 'File removed.';

/** What travels with each picture besides its bytes. */
export interface UploadForm {
  readonly nis: unknown;
  /** Read once the picture's bytes are in memory. */
  readonly jenis: (image: PendingImage) => string;
}

// Every change of `my_images` is a read of the whole value and a write of the whole value:
// they run one at a time, in the order of the user's actions, whichever screen issues them.
const storedImages = new SerialQueue();

/** The pending picture list of one screen and the upload of its pictures. Provide it per screen. */
@Injectable()
export class PendingImages implements OnDestroy {
  private readonly store = inject(KeyValueStore);
  private readonly picker = inject(PicturePicker);
  private readonly resolver = inject(FilePathResolver);
  private readonly folder = inject(DataFolder);
  private readonly views = inject(ImageViewAddress);
  private readonly device = inject(DevicePlatform);
  private readonly messages = inject(MessageBox);
  private readonly debug = inject(DebugLog);
  private readonly http = inject(HttpClient);

  /** Newest first. */
  readonly images = signal<readonly PendingImage[]>([]);
  /** The kind each picture was picked under, by file name; `my_images` keeps names only. */
  private readonly kinds = new Map<string, string>();

  ngOnDestroy(): void {
    for (const image of this.images()) this.views.release(image.path);
  }

  /** Starts the screen with an empty list: earlier visits' pictures are not listed. */
  loadStoredImages(): Promise<void> {
    return storedImages.run(async () => {
      for (const image of this.images()) this.views.release(image.path);
      this.images.set([]);
      this.kinds.clear();
      await this.store.remove(STORED_IMAGES_KEY);
    });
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
    return storedImages.run(async () => {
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
    await storedImages.run(async () => {
      const names = await this.readStoredNames();
      await this.store.set(STORED_IMAGES_KEY, JSON.stringify((names ?? []).filter((n) => n !== image.name)));
    });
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

  /** One request per picture, all at once. Resolves when every one has ended (for callers that wait). */
  async startUploadMultiple(images: readonly PendingImage[], form: UploadForm): Promise<void> {
    await Promise.all(images.map((image) => this.uploadOne(image, form)));
  }

  /** The whole file, then the form body: nis, file, jenis, in this order. */
  async readFileMultile(image: PendingImage, form: UploadForm): Promise<FormData> {
    const bytes = await this.folder.read(image.filePath);
    const body = new FormData();
    body.append('nis', shown(form.nis));
    body.append('file', bytes, image.name);
    body.append('jenis', form.jenis(image));
    return body;
  }

  /** The HTTP client sets the multipart type with its boundary; no header of the app's own. */
  async uploadImageData(body: FormData): Promise<void> {
    let text: string;
    try {
      text = await firstValueFrom(
        this.http.post(serverAddresses.uploadScript, body, { responseType: 'text' }),
      );
    } catch (error) {
      // A refusal with an error status still answers in JSON: that is a reply, not a failure.
      const reply =
        error instanceof HttpErrorResponse && error.status !== 0 ? parseJsonObject(error.error) : undefined;
      if (!reply) {
        this.debug.log('upload failed', error);
        return;
      }
      this.report(reply);
      return;
    }
    const reply = parseJsonObject(text);
    if (!reply) {
      this.debug.log('upload reply is not JSON', text);
      return;
    }
    this.report(reply);
  }

  private report(reply: Record<string, unknown>): void {
    void this.messages.show(reply['success'] === true ? UPLOADED : UPLOAD_REFUSED);
  }

  private async uploadOne(image: PendingImage, form: UploadForm): Promise<void> {
    let body: FormData;
    try {
      body = await this.readFileMultile(image, form);
    } catch (error) {
      this.debug.log('reading a pending file failed', error);
      void this.messages.show(UNREADABLE);
      return;
    }
    await this.uploadImageData(body);
  }

  /** Runs inside the queue only. */
  private async updateStoredImages(newName: string): Promise<void> {
    // The address first: a name is stored only for a picture that can be listed.
    const filePath = (await this.folder.address()) + newName;
    const names = await this.readStoredNames();
    await this.store.set(STORED_IMAGES_KEY, JSON.stringify(names ? [...names, newName] : [newName]));
    const image: PendingImage = { name: newName, filePath, path: await this.pathForImage(filePath) };
    this.images.update((list) => [image, ...list]);
  }

  /** The stored names, or null when there is no list (nothing stored, or not a JSON array). */
  private async readStoredNames(): Promise<string[] | null> {
    const value = await this.store.get<unknown>(STORED_IMAGES_KEY);
    let list: unknown = value;
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value);
      } catch {
        return null;
      }
    }
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : null;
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
