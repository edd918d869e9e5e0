import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { parseJsonObject, shown } from './api-types';
import type { PendingImage } from './pending-images/pending-images';
import { DataFolder } from './platform/data-folder';
import { DebugLog } from './platform/debug-log';
import { MessageBox } from './platform/message-box';
import { serverAddresses } from './server-addresses';

export const UPLOADED = 'Gambar ter-upload';
export const UPLOAD_REFUSED = 'Gambar & data gagal ter-upload, silahkan simpan offline !';
export const UNREADABLE = 'Gagal membaca file, silahkan coba lagi nanti !';

/** What travels with each picture besides its bytes. */
export interface UploadForm {
  readonly nis: unknown;
  /** Read once the picture's bytes are in memory. */
  readonly jenis: (image: PendingImage) => string;
}

/**
 * The one client of the upload script, beside `ApiService` because the script lives outside the
 * API: it sends the pending pictures of both upload screens and says how each upload ended.
 */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly http = inject(HttpClient);
  private readonly folder = inject(DataFolder);
  private readonly messages = inject(MessageBox);
  private readonly debug = inject(DebugLog);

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
}
