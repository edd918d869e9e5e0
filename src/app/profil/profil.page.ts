/*
 * Shows a student's profile and photo, lets the user pick, delete and upload pictures, and hands
 * the record to the edit screen. On each entry the session's first row supplies the id for the
 * profile request; a row in the reply fills one signal per student field, and its `nis` is used to
 * ask for the photo. The displayed rows and edit both read these signals, so they work from the
 * last row received, or from empty texts before that. The picture list belongs to PendingImages,
 * whose signals the page passes on to its template.
 */
import { Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { ApiService } from '../api.service';
import { AwaitedReply } from '../awaited-reply';
import { StudentRow } from '../api-types';
import { PendingImage, PendingImages } from '../pending-images/pending-images';
import { DebugLog } from '../platform/debug-log';
import { NavStack } from '../platform/nav-stack';
import { Session } from '../session/session';
import { UploadService } from '../upload.service';
import { serverAddresses, uploadedFile } from '../server-addresses';
import { shown } from '../api-types';
import { STUDENT_FIELDS, StudentField, jenisKelamin, orBelumDiisi, ttl } from './student-fields';
import { inSteps } from '../start-up/steps';

/**
 * Listing PendingImages here gives each page instance its own, created and destroyed with the
 * page.
 */
@Component({
  selector: 'app-profil',
  templateUrl: './profil.page.html',
  styleUrl: './profil.page.scss',
  standalone: false,
  providers: [PendingImages],
})
export class ProfilPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly nav = inject(NavStack);
  private readonly debug = inject(DebugLog);
  private readonly pending = inject(PendingImages);
  private readonly uploads = inject(UploadService);

  /**
   * One signal per entry of STUDENT_FIELDS, under exactly the same name, because `field` looks
   * them up by that name: a field added there needs a signal here. They hold `unknown` since a
   * reply may bring null or a number as well as text.
   */
  readonly agama = signal<unknown>('');
  readonly alamat = signal<unknown>('');
  readonly anakke = signal<unknown>('');
  readonly diterima_kelas = signal<unknown>('');
  readonly diterima_smt = signal<unknown>('');
  readonly diterima_tgl = signal<unknown>('');
  readonly foto = signal<unknown>('');
  readonly id = signal<unknown>('');
  readonly ijazah_no = signal<unknown>('');
  readonly ijazah_thn = signal<unknown>('');
  readonly inputID = signal<unknown>('');
  readonly jk = signal<unknown>('');
  readonly nama = signal<unknown>('');
  readonly nis = signal<unknown>('');
  readonly nis_siswa = signal<unknown>('');
  readonly nisn = signal<unknown>('');
  readonly no = signal<unknown>('');
  readonly notelp = signal<unknown>('');
  readonly notelp_rumah = signal<unknown>('');
  readonly ortu_alamat = signal<unknown>('');
  readonly ortu_ayah = signal<unknown>('');
  readonly ortu_ayah_pkj = signal<unknown>('');
  readonly ortu_ibu = signal<unknown>('');
  readonly ortu_ibu_pkj = signal<unknown>('');
  readonly ortu_notelp = signal<unknown>('');
  readonly sek_asal = signal<unknown>('');
  readonly sek_asal_alamat = signal<unknown>('');
  readonly skhun_no = signal<unknown>('');
  readonly skhun_thn = signal<unknown>('');
  readonly stat_data = signal<unknown>('');
  readonly status = signal<unknown>('');
  readonly tgl_input = signal<unknown>('');
  readonly tgl_lahir = signal<unknown>('');
  readonly tgl_update = signal<unknown>('');
  readonly tmp_lahir = signal<unknown>('');
  readonly username = signal<unknown>('');
  readonly wali = signal<unknown>('');
  readonly wali_alamat = signal<unknown>('');
  readonly wali_pkj = signal<unknown>('');

  readonly fotoProfil = signal(serverAddresses.defaultPhoto);
  /** The screen's content waits hidden for the first reply: its values would move it. */
  private readonly profileReply = new AwaitedReply();
  protected readonly profilePending = this.profileReply.pending;
  /** Newest first. */
  readonly images = this.pending.images;
  protected readonly sending = this.pending.sending;

  /**
   * A template can call only members of its component, so the imported functions are held as
   * fields.
   */
  protected readonly shown = shown;
  protected readonly orBelumDiisi = orBelumDiisi;
  /** The two data cards' rows, label then value, in the order shown. */
  protected readonly studentRows = computed(() => [
    ['NIPD', shown(this.nis())],
    ['NISN', shown(this.nisn())],
    ['TTL', ttl(this.tmp_lahir(), this.tgl_lahir())],
    ['JK', jenisKelamin(this.jk())],
  ]);
  /**
   * Here an empty text shows 'Belum di isi' and a null one a blank, whereas NIPD and NISN leave an
   * empty text empty.
   */
  protected readonly parentRows = computed(() => [
    ['Ayah', orBelumDiisi(this.ortu_ayah())],
    ['Pekerjaan Ayah', orBelumDiisi(this.ortu_ayah_pkj())],
    ['Ibu', orBelumDiisi(this.ortu_ibu())],
    ['Pekerjaan Ibu', orBelumDiisi(this.ortu_ibu_pkj())],
  ]);

  /**
   * The header, the pending pictures and the student's card at once, the student's and the
   * parents' data once they are on screen: the first tap builds only what the screen's first
   * frames show while it fades in.
   */
  protected readonly steps = inSteps(['dataCards'], 'visible');

  /**
   * Runs once per page instance, unlike the profile request, which is repeated on every entry.
   */
  constructor() {
    void this.loadStoredImages();
  }

  // Also on coming back from the edit screen, so saved edits show at once.
  ionViewWillEnter(): void {
    void this.getProfile();
  }

  loadStoredImages(): Promise<void> {
    return this.pending.loadStoredImages();
  }

  async getProfile(): Promise<void> {
    // Without a session row the profile call is still made, with an undefined id.
    const row = await this.session.firstRow();
    this.api.profile(row?.id).subscribe({
      next: (reply) => {
        // Comes before the check for a row, so a reply without one also reveals the content.
        this.profileReply.arrived();
        const siswa = reply.data[0];
        // Keeps the values and photo already shown when the reply has no row.
        if (!siswa) return;
        this.getFotoProfil(siswa.nis);
        this.fill(siswa);
      },
      error: (error: unknown) => {
        // A failure must end the waiting too, or the content would stay hidden.
        this.profileReply.arrived();
        this.debug.log('profile: request failed', error);
      },
    });
  }

  getFotoProfil(nis: unknown): void {
    this.api.getFotoProfil(nis).subscribe({
      next: (reply) => {
        const first = reply.data[0];
        // The first record wins: new.jpg before old.jpg shows new.jpg. An empty list puts the
        // default photo back, while a failed request leaves the current one.
        this.fotoProfil.set(first ? uploadedFile(first.gambar) : serverAddresses.defaultPhoto);
      },
      error: (error: unknown) => this.debug.log('getFotoProfil: request failed', error),
    });
  }

  pilihGambar(): Promise<void> {
    return this.pending.takePicture('photo-library');
  }

  deleteImage(image: PendingImage, position: number): Promise<void> {
    return this.pending.deleteImage(image, position);
  }

  /** The profile sends the `nis` of its server reply, and every picture as "profil". */
  startUploadMultiple(images: readonly PendingImage[]): Promise<void> {
    // `nis` is read when the upload is started; until a row has arrived it is the empty text.
    return this.pending.whileSending(
      this.uploads.startUploadMultiple(images, { nis: this.nis(), jenis: () => 'profil' }),
    );
  }

  edit(): void {
    const record: Partial<Record<StudentField, unknown>> = {};
    // The first call finds the field's signal, the second reads it. Assigning in list order fixes
    // the key order of the JSON. A field that is undefined, because the reply lacked it, is left
    // out by JSON.stringify; before any reply each one is sent as ''.
    for (const field of STUDENT_FIELDS) record[field] = this.field(field)();
    void this.nav.push('edit-siswa', JSON.stringify(record));
  }

  /**
   * Indexing `this` by the field name lets the compiler reject a STUDENT_FIELDS entry that has no
   * matching signal.
   */
  private field(name: StudentField): WritableSignal<unknown> {
    return this[name];
  }

  /** A field the reply lacks becomes missing. */
  private fill(siswa: StudentRow): void {
    // Sets every field, even to undefined, so no value of an earlier row survives beside those of
    // the new one.
    for (const field of STUDENT_FIELDS) this.field(field).set(siswa[field]);
  }
}
