/*
 * Follows the document screen through its two chained requests, the profile first and then the
 * documents for the nis found in it. HTTP is answered by hand, while the loading overlays and
 * alerts are Ionic's real ones, so the cases wait for them in the document. A spy notes the
 * overlay messages in order, which shows how far the chain got.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { closeAllAlerts } from '../../testing/alerts';
import { FakeKeyValueStore } from '../../testing/fakes';
import { provideScreenTesting } from '../../testing/screen';
import { sentRequest, until } from '../../testing/wait';
import { KeyValueStore } from '../platform/key-value-store';
import { serverAddresses } from '../server-addresses';
import { LihatDokumenPageModule } from './lihat-dokumen.module';
import { LihatDokumenPage } from './lihat-dokumen.page';

const api = serverAddresses.api;

describe('LihatDokumenPage', () => {
  let http: HttpTestingController;
  let overlays: string[];
  let root: HTMLElement;

  async function open() {
    TestBed.configureTestingModule({
      imports: [LihatDokumenPageModule],
      providers: provideScreenTesting(),
    });
    // Stored before the component is created, because its constructor starts loading at once. The
    // id 7 is the one that appears in the profile address.
    (TestBed.inject(KeyValueStore) as FakeKeyValueStore).data.set('datalogin', [{ id: '7' }]);
    http = TestBed.inject(HttpTestingController);
    overlays = [];
    const loading = TestBed.inject(LoadingController);
    // Keeps hold of the real method before the spy replaces it; calling loading.create inside the
    // mock would call the mock again.
    const create = loading.create.bind(loading);
    vi.spyOn(loading, 'create').mockImplementation((options) => {
      overlays.push(String(options?.message));
      return create(options);
    });
    const fixture = TestBed.createComponent(LihatDokumenPage);
    root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  }

  /** The next request to `url`, once the page has sent it (overlays present first). */
  function next(url: string): Promise<TestRequest> {
    return sentRequest(http, url);
  }

  // Counts overlays still on screen; Ionic gives hidden ones the class overlay-hidden.
  const openOverlays = () => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;

  afterEach(async () => {
    await closeAllAlerts();
    // Overlays sit in the document outside the fixture, so they would otherwise carry over into
    // the next case's count.
    document.querySelectorAll('ion-loading').forEach((el) => el.remove());
    http.verify();
  });

  it('"Tunggu..." for the profile, then "Tunggu lagi..." for the documents, then one card each in order', async () => {
    await open();
    const profile = await next(`${api}/siswa/get/7`);
    expect(overlays).toEqual(['Tunggu...']);
    profile.flush(JSON.stringify({ code: 1, data: [{ nis: '23240701' }] }));
    const documents = await next(`${api}/foto/filterall/23240701`);
    // The second overlay is already recorded when the documents are requested, as the page
    // presents it before sending.
    expect(overlays).toEqual(['Tunggu...', 'Tunggu lagi...']);
    documents.flush(
      JSON.stringify({
        code: 1,
        data: [
          { gambar: 'c.jpg', insert_date: '2026-01-03 08:00:00', jenis: 'akta' },
          { gambar: 'b.jpg', insert_date: '2026-01-02 08:00:00', jenis: 'ijasah' },
          { gambar: 'a.jpg', insert_date: '2026-01-01 08:00:00', jenis: 'profil' },
        ],
      }),
    );
    await until(() => expect(root.querySelectorAll('ion-card')).toHaveLength(3));
    const cards = [...root.querySelectorAll('ion-card')].map((card) => [
      card.querySelector('img')?.getAttribute('src'),
      card.querySelector('ion-card-subtitle')?.textContent,
      card.querySelector('ion-card-title')?.textContent,
    ]);
    // The cards keep the reply's order, and the document type is shown with a capital: "akta"
    // becomes "Akta".
    expect(cards).toEqual([
      [`${serverAddresses.uploadsFolder}c.jpg`, '2026-01-03 08:00:00', 'Akta'],
      [`${serverAddresses.uploadsFolder}b.jpg`, '2026-01-02 08:00:00', 'Ijasah'],
      [`${serverAddresses.uploadsFolder}a.jpg`, '2026-01-01 08:00:00', 'Profil'],
    ]);
    expect(root.textContent).not.toContain('Anda Belum Upload Dokumen');
    await until(() => expect(openOverlays()).toBe(0));
  });

  it('an empty or odd document reply shows "Anda Belum Upload Dokumen"; no first profile row asks nothing more', async () => {
    await open();
    (await next(`${api}/siswa/get/7`)).flush(JSON.stringify({ code: 1, data: [{ nis: 'x' }] }));
    // Neither a code of 0 nor an object in place of a list may raise an error here; it simply
    // counts as no documents.
    (await next(`${api}/foto/filterall/x`)).flush(JSON.stringify({ code: 0, data: {} }));
    await until(() => expect(openOverlays()).toBe(0));
    await until(() => expect(root.querySelector('.kosong')?.textContent).toBe('Anda Belum Upload Dokumen'));
    // The test module cannot be configured again once it has been used, so it is reset before the
    // second opening.
    TestBed.resetTestingModule();

    await open();
    (await next(`${api}/siswa/get/7`)).flush(JSON.stringify({ code: 0, data: [] }));
    // One overlay means the chain stopped at the profile; a stray document request would also fail
    // the check after the case.
    expect(overlays).toEqual(['Tunggu...']);
    await until(() => expect(openOverlays()).toBe(0));
  });

  it.each([
    ['the profile', ['Tunggu...']],
    ['the documents', ['Tunggu...', 'Tunggu lagi...']],
  ])(
    'a failure of %s closes its overlay and shows the Warning alert, which a tap outside closes',
    async (which, expected) => {
      await open();
      const profile = await next(`${api}/siswa/get/7`);
      // An error status here and a broken connection below are two kinds of failure, and both must
      // end in the same alert.
      if (which === 'the profile') profile.flush('x', { status: 500, statusText: 'x' });
      else {
        profile.flush(JSON.stringify({ code: 1, data: [{ nis: 'n' }] }));
        (await next(`${api}/foto/filterall/n`)).error(new ProgressEvent('error'));
      }
      // The alert is added to the document some time after the failure, so the lookup throws until
      // it is there and is tried again.
      const alert = await until(() => {
        const shown = document.querySelector('ion-alert');
        if (!shown) throw new Error('no alert yet');
        return shown;
      });
      await until(() => expect(openOverlays()).toBe(0));
      expect(overlays).toEqual(expected);
      // A failed load leaves the list empty, so the page behind the alert shows the same text as
      // for a student without documents.
      await until(() => expect(root.textContent).toContain('Anda Belum Upload Dokumen'));
      expect(alert.header).toBe('Warning');
      expect(alert.message).toBe('Terjadi kesalahan server !');
      expect(alert.buttons).toEqual(['OK']);
      expect(alert.backdropDismiss).toBe(true);
    },
  );
});
