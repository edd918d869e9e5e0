/*
 * Checks `UploadService` against a fake data folder and a fake server: what each request contains,
 * which message each reply leads to, and that one unreadable picture does not stop the others.
 * Each case starts an upload without awaiting it, catches the requests and answers them, and only
 * then awaits the end. Awaiting sooner would hang, since the upload resolves only after its
 * replies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDataFolder, FakeDebugLog, FakeMessageBox, provideFakePlatform } from '../testing/fakes';
import { sentRequest, sentRequests } from '../testing/wait';
import type { PendingImage } from './pending-images/pending-images';
import { DataFolder } from './platform/data-folder';
import { DebugLog } from './platform/debug-log';
import { MessageBox } from './platform/message-box';
import { serverAddresses } from './server-addresses';
import { UNREADABLE, UPLOADED, UPLOAD_REFUSED, UploadService } from './upload.service';

/**
 * Seven bytes with no type set. The 'image/jpeg' expected below therefore has to come with the
 * bytes read from the folder, as the service adds no type itself.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);

describe('UploadService', () => {
  let uploads: UploadService;
  let folder: FakeDataFolder;
  let messages: FakeMessageBox;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    uploads = TestBed.inject(UploadService);
    folder = TestBed.inject(DataFolder) as FakeDataFolder;
    messages = TestBed.inject(MessageBox) as FakeMessageBox;
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request unanswered, so sending a picture twice is noticed.
  afterEach(() => http.verify());

  /** Pending pictures in the data folder, newest first as the screens list them. */
  function pendingImages(...names: string[]): PendingImage[] {
    // `filePath` is the key the bytes are read under, while `path` gets a different value, so
    // reading by the wrong one would not find the file.
    return names.map((name) => {
      const filePath = FakeDataFolder.ADDRESS + name;
      folder.files.set(filePath, JPEG);
      return { name, filePath, path: `view:${filePath}` };
    });
  }

  it('sends one multipart request per picture at once: nis, file, jenis, and no header of its own', async () => {
    const kinds = new Map([
      ['2.jpg', 'akta'],
      ['1.jpg', 'ijasah'],
    ]);
    const done = uploads.startUploadMultiple(pendingImages('2.jpg', '1.jpg'), {
      nis: '2407001',
      // A picture missing from the map would go out as 'profil' and fail the comparison below.
      jenis: (image) => kinds.get(image.name) ?? 'profil',
    });
    // Both requests are caught before either is answered, which proves that the second does not
    // wait for the first.
    const requests = await sentRequests(http, serverAddresses.uploadScript, 2);
    const bodies = requests.map((request) => {
      expect(request.request.method).toBe('POST');
      // The multipart type needs a boundary that is chosen when the body is sent, so a header set
      // by hand would break the form.
      expect(request.request.headers.keys()).toEqual([]);
      const body = request.request.body as FormData;
      // Files are reduced to name, type and size, which can be compared directly; the order of the
      // entries is checked too.
      return [...body.entries()].map(([key, value]) =>
        value instanceof File ? [key, value.name, value.type, value.size] : [key, value],
      );
    });
    expect(bodies).toEqual([
      [
        ['nis', '2407001'],
        ['file', '2.jpg', 'image/jpeg', JPEG.size],
        ['jenis', 'akta'],
      ],
      [
        ['nis', '2407001'],
        ['file', '1.jpg', 'image/jpeg', JPEG.size],
        ['jenis', 'ijasah'],
      ],
    ]);
    // Answered in reverse order, as uploads may end in any order; both must still be reported
    // before `done` resolves.
    requests[1].flush('{"success":true}');
    requests[0].flush('{"success":true}');
    await done;
    expect(messages.shown).toEqual([UPLOADED, UPLOADED]);
  });

  // Only a real `true` counts as uploaded: the text "true" or a missing field is a refusal. A
  // refusal status with a JSON body, such as the 415 here, is still a reply and gets the refusal
  // message. HTML or a lost connection gives no usable reply, so nothing is shown.
  it.each([
    ['true', (r: { flush: (b: string) => void }) => r.flush('{"success":true}'), [UPLOADED]],
    ['false', (r: { flush: (b: string) => void }) => r.flush('{"success":false}'), [UPLOAD_REFUSED]],
    [
      'the text "true"',
      (r: { flush: (b: string) => void }) => r.flush('{"success":"true"}'),
      [UPLOAD_REFUSED],
    ],
    ['no success', (r: { flush: (b: string) => void }) => r.flush('{}'), [UPLOAD_REFUSED]],
    [
      'a refusal status',
      (r: { flush: (b: string, o: object) => void }) =>
        r.flush('{"success":false,"message":"Only JPEG"}', { status: 415, statusText: 'Unsupported' }),
      [UPLOAD_REFUSED],
    ],
    ['an HTML page', (r: { flush: (b: string) => void }) => r.flush('<html>oops</html>'), []],
    [
      'an HTML error page',
      (r: { flush: (b: string, o: object) => void }) =>
        r.flush('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }),
      [],
    ],
    ['no connection', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), []],
  ] as const)('a reply with %s shows %j', async (_case, answer, expected) => {
    const done = uploads.startUploadMultiple(pendingImages('1.jpg'), { nis: 'x', jenis: () => 'profil' });
    // The cast lets one call serve every row, whose answer functions expect differently typed
    // requests.
    (answer as (r: unknown) => void)(await sentRequest(http, serverAddresses.uploadScript));
    await done;
    expect(messages.shown).toEqual(expected);
    // Silence towards the user must still leave a trace in the debug log.
    if (expected.length === 0)
      expect((TestBed.inject(DebugLog) as FakeDebugLog).entries.length).toBeGreaterThan(0);
  });

  it('an unreadable pending file says so and the others are still sent', async () => {
    const images = pendingImages('3.jpg', '2.jpg', '1.jpg');
    // Removing the file of the middle picture makes only its read fail; the failure is caught for
    // that picture, so the requests for 3.jpg and 1.jpg still go out.
    folder.files.delete(images[1].filePath);
    const done = uploads.startUploadMultiple(images, { nis: null, jenis: () => 'profil' });
    const requests = await sentRequests(http, serverAddresses.uploadScript, 2);
    expect(requests.map((r) => ((r.request.body as FormData).get('file') as File).name)).toEqual([
      '3.jpg',
      '1.jpg',
    ]);
    // A null number must travel as an empty text; appended to the form directly it would become
    // the word "null".
    expect((requests[0].request.body as FormData).get('nis')).toBe('');
    for (const request of requests) request.flush('{"success":true}');
    await done;
    // The read failure is reported first because the two replies are held back until the requests
    // have been examined.
    expect(messages.shown).toEqual([UNREADABLE, UPLOADED, UPLOADED]);
  });
});
