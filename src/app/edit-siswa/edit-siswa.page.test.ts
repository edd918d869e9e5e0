/*
 * Drives the edit form from route data to the update request and on to the message shown. HTTP is
 * answered by hand through the testing controller, and the message box is a fake that keeps the
 * texts in order. The cases cover which fields are shown, locked and sent, how replies are judged,
 * and what an unusable route parameter leads to.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeMessageBox } from '../../testing/fakes';
import { provideRouteData, provideScreenTesting } from '../../testing/screen';
import { until } from '../../testing/wait';
import { MessageBox } from '../platform/message-box';
import { STUDENT_FIELDS } from '../profil/student-fields';
import { serverAddresses } from '../server-addresses';
import { EditSiswaPageModule } from './edit-siswa.module';
import { EditSiswaPage } from './edit-siswa.page';

/**
 * Each field's value contains its own name, so a mix-up between fields shows in the request body.
 * The later entries override the generated ones, and the null checks that a missing value passes
 * through as null.
 */
const STUDENT = {
  ...Object.fromEntries(STUDENT_FIELDS.map((f) => [f, `${f}-value`])),
  id: '7',
  nis: '23240701',
  ortu_ibu_pkj: null,
};

describe('EditSiswaPage', () => {
  let http: HttpTestingController;
  let messages: FakeMessageBox;

  async function open(data: string | null) {
    TestBed.configureTestingModule({
      imports: [EditSiswaPageModule],
      providers: [...provideScreenTesting(), provideRouteData(data)],
    });
    http = TestBed.inject(HttpTestingController);
    messages = TestBed.inject(MessageBox) as FakeMessageBox;
    const fixture = TestBed.createComponent(EditSiswaPage);
    await fixture.whenStable();
    return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Fails a case that leaves a request unaccounted for, such as a second one sent by a single tap.
  afterEach(() => http.verify());

  it('shows nine floating-label fields, three of them disabled, and saves the six as typed', async () => {
    const { page, root } = await open(JSON.stringify(STUDENT));
    const fields = [...root.querySelectorAll('ion-input, ion-textarea')];
    expect(fields.map((f) => f.getAttribute('label'))).toEqual([
      'NIS',
      'NISD',
      'Nama',
      'Tempat Lahir',
      'Alamat',
      'Nama Ayah',
      'Pekerjaan Ayah',
      'Nama Ibu',
      'Pekerjaan Ibu',
    ]);
    expect(fields.every((f) => f.getAttribute('labelplacement') === 'floating')).toBe(true);
    expect(fields.map((f) => (f as HTMLIonInputElement).disabled)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(root.querySelector('ion-textarea')?.autoGrow).toBe(true);

    // Written straight to the record the form edits. An emptied field and surrounding spaces must
    // both reach the server as they are.
    page.dataSiswa['alamat'] = '';
    page.dataSiswa['ortu_ibu'] = '  Siti Ñurhaliza  ';
    (root.querySelector('ion-button') as HTMLElement).click();
    const request = http.expectOne(`${serverAddresses.api}/siswa/update/7`);
    expect(request.request.method).toBe('POST');
    // Comparing strings rather than objects also pins the order of the keys, and shows that nis,
    // nisn and nama are not sent.
    expect(JSON.stringify(request.request.body)).toBe(
      JSON.stringify({
        tmp_lahir: 'tmp_lahir-value',
        alamat: '',
        ortu_ayah: 'ortu_ayah-value',
        ortu_ayah_pkj: 'ortu_ayah_pkj-value',
        ortu_ibu: '  Siti Ñurhaliza  ',
        ortu_ibu_pkj: null,
      }),
    );
    request.flush(JSON.stringify({ code: 1, data: [] }));
    await until(() => expect(messages.shown).toEqual(['Update Berhasil']));
    // A successful save leaves the typed text in the form, spaces included.
    expect(page.dataSiswa['ortu_ibu']).toBe('  Siti Ñurhaliza  ');
  });

  // Success needs the number 1: the string "1" is refused just like 0, and an HTTP error ends in
  // the same message.
  it.each([
    ['code 0', (r: { flush: (b: string) => void }) => r.flush('{"code":0,"data":[]}')],
    ['code "1"', (r: { flush: (b: string) => void }) => r.flush('{"code":"1","data":[]}')],
    [
      'a failed request',
      (r: { flush: (b: string, o: object) => void }) => r.flush('x', { status: 500, statusText: 'x' }),
    ],
  ] as const)('%s shows "Update Gagal"; each tap sends again', async (_case, answer) => {
    const { root } = await open(JSON.stringify(STUDENT));
    const button = root.querySelector('ion-button') as HTMLElement;
    button.click();
    (answer as (r: unknown) => void)(http.expectOne(`${serverAddresses.api}/siswa/update/7`));
    await until(() => expect(messages.shown).toEqual(['Update Gagal']));
    // The second tap must produce a fresh request, so a failure may not leave the button blocked.
    button.click();
    http.expectOne(`${serverAddresses.api}/siswa/update/7`).flush('{"code":1,"data":[]}');
    await until(() => expect(messages.shown).toEqual(['Update Gagal', 'Update Berhasil']));
  });

  it.each([['not json {'], ['[1,2]'], ['"text"'], [null]])(
    'a parameter %j shows the form empty',
    async (data) => {
      const { page, root } = await open(data);
      // The empty form still has its full set of keys, in the order of STUDENT_FIELDS.
      expect(Object.keys(page.dataSiswa)).toEqual([...STUDENT_FIELDS]);
      expect(Object.values(page.dataSiswa).every((v) => v === '')).toBe(true);
      (root.querySelector('ion-button') as HTMLElement).click();
      // With no id to add, the address ends at the slash. The request is still expected here, or
      // the check after the case would fail.
      http.expectOne(`${serverAddresses.api}/siswa/update/`).flush('{"code":0}');
    },
  );
});
