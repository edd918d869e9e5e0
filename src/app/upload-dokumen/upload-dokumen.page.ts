/*
 * Lets the user pick pictures by document kind and sends them together with the student's number.
 * `PendingImages` holds the pictures and the kind of each, `UploadService` sends them, and the
 * page joins the two with the number read from the session. The number and the stored pictures are
 * loaded independently on creation, so neither waits for the other.
 */
import { Component, inject, signal } from '@angular/core';
import { PendingImage, PendingImages } from '../pending-images/pending-images';
import { Session } from '../session/session';
import { UploadService } from '../upload.service';

export interface DocumentKind {
  readonly label: string;
  readonly icon: string;
  /**
   * Sent to the server as it stands, so its spelling matters: the label says "Ijazah" but the
   * value is 'ijasah'.
   */
  readonly jenis: string;
}

export const KINDS: readonly DocumentKind[] = [
  { label: 'Upload Foto Profil', icon: 'assets/icon/user.png', jenis: 'profil' },
  { label: 'Upload Ijazah', icon: 'assets/icon/menu/009-books.png', jenis: 'ijasah' },
  { label: 'Upload Akta', icon: 'assets/icon/menu/009-books.png', jenis: 'akta' },
];

/**
 * Providing `PendingImages` here gives each instance of the page its own, which ends with the
 * page.
 */
@Component({
  selector: 'app-upload-dokumen',
  templateUrl: './upload-dokumen.page.html',
  styleUrl: './upload-dokumen.page.scss',
  standalone: false,
  providers: [PendingImages],
})
export class UploadDokumenPage {
  private readonly session = inject(Session);
  private readonly pending = inject(PendingImages);
  private readonly uploads = inject(UploadService);

  protected readonly kinds = KINDS;
  /** The kind of the row tapped most recently. */
  readonly jenis = signal('');
  /**
   * Empty until the session has been read, and still empty when the record has no `nis_siswa`.
   */
  readonly nis = signal<unknown>('');
  /** Newest first. */
  readonly images = this.pending.images;
  protected readonly sending = this.pending.sending;

  constructor() {
    void this.loadStoredImages();
    void this.getSessionUser();
  }

  loadStoredImages(): Promise<void> {
    return this.pending.loadStoredImages();
  }

  async getSessionUser(): Promise<void> {
    const row = await this.session.firstRow();
    this.nis.set(row?.nis_siswa ?? '');
  }

  pilihGambar(jenis: string): Promise<void> {
    // Set before the picker opens, so the tapped kind stays selected even when the pick is
    // cancelled.
    this.jenis.set(jenis);
    return this.pending.takePicture('photo-library', jenis);
  }

  deleteImage(image: PendingImage, position: number): Promise<void> {
    return this.pending.deleteImage(image, position);
  }

  /** Each picture travels with the kind it was picked under, so a diploma never goes as "akta". */
  startUploadMultiple(images: readonly PendingImage[]): Promise<void> {
    // The upload starts while this argument is evaluated; `whileSending` receives its promise.
    return this.pending.whileSending(
      this.uploads.startUploadMultiple(images, {
        nis: this.nis(),
        // Asked for each picture; the kind tapped last is used only for a picture with no kind of
        // its own.
        jenis: (image) => this.pending.kindOf(image) ?? this.jenis(),
      }),
    );
  }
}
