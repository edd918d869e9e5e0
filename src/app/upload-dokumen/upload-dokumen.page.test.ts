/*
 * Walks once through the document upload screen, from picking pictures to the form fields that
 * reach the server. Storage, data folder and picker are fakes filled before the page is created,
 * because its constructor starts reading at once. The steps build on each other: the picker hands
 * out its answers in order, and the upload at the end sends what the earlier taps collected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDataFolder, FakeKeyValueStore, FakePicturePicker } from '../../testing/fakes';
import { sentRequests, until } from '../../testing/wait';
import { DataFolder } from '../platform/data-folder';
import { KeyValueStore } from '../platform/key-value-store';
import { PicturePicker } from '../platform/picture-picker';
import { serverAddresses } from '../server-addresses';
import { UploadDokumenPageModule } from './upload-dokumen.module';
import { UploadDokumenPage } from './upload-dokumen.page';
import { provideScreenTesting } from '../../testing/screen';

describe('UploadDokumenPage', () => {
  it('sends each picture with the kind it was picked under and nis_siswa of the record', async () => {
    TestBed.configureTestingModule({
      imports: [UploadDokumenPageModule],
      providers: [...provideScreenTesting()],
    });
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // The two numbers differ so that the final check can tell which one was sent: it must be
    // `nis_siswa`.
    store.data.set('datalogin', [{ id: '7', nis: '23240701', nis_siswa: '2407001' }]);
    store.data.set('my_images', '["earlier.jpg"]');
    const folder = TestBed.inject(DataFolder) as FakeDataFolder;
    folder.sources.set('file:///pics/ijazah.jpg', new Blob(['i']));
    folder.sources.set('file:///pics/akta.jpg', new Blob(['a']));
    const picker = TestBed.inject(PicturePicker) as FakePicturePicker;
    // One answer per tap: a picture, a cancelled pick, then another picture.
    picker.answers.push('file:///pics/ijazah.jpg', null, 'file:///pics/akta.jpg');

    const fixture = TestBed.createComponent(UploadDokumenPage);
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    await fixture.whenStable();
    // The page starts loading stored pictures without waiting for it. Once the key is gone that
    // load has got past it, and the counts below start from a list that the old entry does not add
    // to.
    await until(() => expect(store.data.has('my_images')).toBe(false));
    const rows = [...root.querySelectorAll('ion-item[button]')];
    expect(
      rows.map((row) => [row.querySelector('img')?.getAttribute('src'), row.textContent?.trim()]),
    ).toEqual([
      ['assets/icon/user.png', 'Upload Foto Profil'],
      ['assets/icon/menu/009-books.png', 'Upload Ijazah'],
      ['assets/icon/menu/009-books.png', 'Upload Akta'],
    ]);
    // With no picture pending there is nothing to send, so the upload button is absent.
    expect(root.textContent).not.toContain('Upload Gambar');

    (rows[1] as HTMLElement).click();
    await until(() => expect(page.images()).toHaveLength(1));
    (rows[2] as HTMLElement).click(); // cancelled: nothing added, but the kind is now "akta"
    // A cancelled pick leaves the list as it was, so the test waits for the picker's second call
    // instead.
    await until(() => expect(picker.options).toHaveLength(2));
    expect(page.jenis()).toBe('akta');
    (rows[2] as HTMLElement).click();
    await until(() => expect(page.images()).toHaveLength(2));
    await fixture.whenStable();
    expect(root.textContent).toContain('Gambar yang akan di upload :');
    // Names are read from the page because the list is newest first: the picture picked last comes
    // first.
    const [akta, ijazah] = page.images().map((i) => i.name);
    expect(page.images()).toHaveLength(2);

    const upload = [...root.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Upload Gambar',
    );
    (upload as HTMLElement).click();
    const http = TestBed.inject(HttpTestingController);
    const sent = (await sentRequests(http, serverAddresses.uploadScript, 2)).map((r) => {
      const body = r.request.body as FormData;
      return [(body.get('file') as File).name, body.get('nis'), body.get('jenis')];
    });
    // The kind chosen last is 'akta', yet the older picture must still go out as 'ijasah', the
    // kind it was picked under.
    expect(sent).toEqual([
      [akta, '2407001', 'akta'],
      [ijazah, '2407001', 'ijasah'],
    ]);
  });
});
