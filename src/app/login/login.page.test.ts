/*
 * Checks the login page against a mocked HTTP backend and fake platform services. A test sets the
 * two text signals or taps, then answers the requests in the order the page makes them: the login
 * first, the status update only after a login reply with code 1 and at least one row. The outcome
 * is read from the alerts, the store's data, the recorded navigation lines and the two button
 * signals. The page is built anew before each test, and afterwards the mock must have no
 * unanswered request left.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { alertsAskedForSoFar, closeAllAlerts } from '../../testing/alerts';
import { FakeDebugLog, FakeExternalLinks, FakeKeyValueStore, PlatformCalls } from '../../testing/fakes';
import { provideScreenTesting } from '../../testing/screen';
import { until } from '../../testing/wait';
import { DebugLog } from '../platform/debug-log';
import { ExternalLinks } from '../platform/external-links';
import { KeyValueStore } from '../platform/key-value-store';
import { serverAddresses } from '../server-addresses';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

/** The texts of every alert the page has asked for so far. */
const alertTexts = async () =>
  (await alertsAskedForSoFar()).map((a) => [
    a.header,
    a.message,
    (a.buttons as ({ text: string } | string)[]).map((b) => (typeof b === 'string' ? b : b.text)),
    a.backdropDismiss,
  ]);
/**
 * Same order as the rows from alertTexts: header, message, button texts, backdropDismiss. The
 * final false means that a tap beside the alert does not close it.
 */
const LOGIN_FAILED = ['INFO', 'Login Gagal, Silahkan coba lagi', ['COBA LAGI'], false];
/**
 * Expected when a request fails, while LOGIN_FAILED is expected when a reply arrives but refuses.
 */
const SERVER_ERROR = ['BAHAYA', 'Terjadi Kesalahan Server, Silahkan Hubungi IT !', ['HUBUNGI'], false];

describe('LoginPage', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;
  let store: FakeKeyValueStore;
  let page: LoginPage;
  let host: HTMLElement;

  beforeEach(async () => {
    // Made before the providers, which receive it; a new recorder per test keeps the exact
    // comparisons of its lines independent of other tests.
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: provideScreenTesting(calls),
    });
    // The first inject builds the testing module, so the configuration above has to be complete by
    // now.
    http = TestBed.inject(HttpTestingController);
    // The token is the app's own, the instance behind it the fake; the cast opens its data map to
    // the tests.
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    const fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    // The page brings in its form fields and button a task apart, and the tests look for them
    // straight away, so the first rendering has to be finished here.
    await fixture.whenStable();
  });

  afterEach(async () => {
    await closeAllAlerts();
    // Fails when a request is still unanswered. Each test therefore has to answer whatever it sets
    // off, and a request the page should not have sent is noticed too.
    http.verify();
  });

  const button = () => host.querySelector('ion-button') as HTMLIonButtonElement;
  // expectOne does two jobs: it fails unless exactly one open request matches, and it takes that
  // request off the open list. A second call without a new request would fail.
  const loginRequest = () => http.expectOne(`${serverAddresses.api}/user/login`);
  const statusRequest = () => http.expectOne(`${serverAddresses.api}/cekvalid/updateloginstatus`);

  // Writes the signals directly, so the binding between the input elements and the signals plays
  // no part in tests that use it.
  function type(username: string, password: string) {
    page.username.set(username);
    page.password.set(password);
  }

  it('shows the greeting, the version and the two fields, and sends nothing before the tap', async () => {
    // Line breaks and indentation of the template become single spaces, so that a phrase is found
    // even where the markup wraps it.
    const text = host.textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('Selamat Datang');
    expect(text).toContain('Di My Dalvora Varsa, Versi 3.5.0');
    expect(host.querySelector('em')?.textContent).toBe('Versi 3.5.0');
    const inputs = [...host.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(inputs.map((i) => [i.label, i.labelPlacement, i.type])).toEqual([
      ['Username', 'floating', 'text'],
      ['Password', 'floating', 'password'],
    ]);
    expect(button().textContent?.trim()).toBe('Login');
    expect(button().disabled).toBe(false);
    // The predicate matches any address, so a request of any kind before the tap fails the test.
    http.expectNone(() => true);
    expect(calls.lines).toEqual([]);
    expect(store.data.size).toBe(0);
  });

  it('logs in: login, then the status update, then stores the rows without password and sets the root', async () => {
    // The blanks around the name and the empty password show that the page neither trims nor
    // checks the input: both reach the request body unchanged.
    type(' ahmad ', '');
    page.login();
    // Read without awaiting anything, because the button must be busy as soon as login() returns;
    // a second tap is turned away by that same flag.
    expect([page.btnText(), page.btnLogin()]).toEqual(['Loading', true]);
    const login = loginRequest();
    expect(login.request.method).toBe('POST');
    expect(login.request.body).toEqual({ username: ' ahmad ', password: '' });
    http.expectNone(`${serverAddresses.api}/cekvalid/updateloginstatus`);
    // Two rows carry a password, so removing it from the first alone would not pass. The nested
    // extra object has to survive the removal.
    const rows = [
      { id: '7', nama: 'Muhammad Rizky Al Fatih', nis: '1001', password: 'secret', extra: { a: 1 } },
      { id: '8', password: 'other' },
    ];
    login.flush({ code: 1, data: rows });
    // Enabled again while the status update is still under way.
    expect([page.btnText(), page.btnLogin()]).toEqual(['Login', false]);
    const status = statusRequest();
    expect(status.request.body).toEqual({ username: ' ahmad ' });
    // The accepted rows are held back until the status update is accepted as well; storing them
    // earlier would leave a record behind when that update is refused.
    expect(store.data.size).toBe(0);
    status.flush({ code: 1, data: {} });
    // Navigation is requested while the status reply is being handled, so the line is there
    // without waiting.
    expect(calls.lines).toEqual(['nav: root [""]']);
    // The page does not await its write to the store, hence the repeated check instead of a single
    // one.
    await until(() =>
      expect(store.data.get('datalogin')).toEqual([
        { id: '7', nama: 'Muhammad Rizky Al Fatih', nis: '1001', extra: { a: 1 } },
        { id: '8' },
      ]),
    );
    const debug = TestBed.inject(DebugLog) as FakeDebugLog;
    // The login reply goes to the debug log too; neither the field name nor the first row's value
    // may show up there.
    expect(JSON.stringify(debug.entries)).not.toMatch(/password|secret/);
    expect(await alertTexts()).toEqual([]);
  });

  // The page goes on only with the number 1 and a list holding at least one row. Each case misses
  // one of these: the text "1" is not the number 1, and an object is no list even when it looks
  // like a row.
  it.each([
    ['code 0', { code: 0, data: [] }],
    ['code "1"', { code: '1', data: [{ id: '7' }] }],
    ['code 1 with an empty list', { code: 1, data: [] }],
    ['code 1 with an object', { code: 1, data: { id: '7' } }],
    ['code 1 without data', { code: 1 }],
  ])('a login reply with %s is a refused login: alert, nothing stored, texts kept', async (_n, reply) => {
    type('ahmad', 'salah');
    page.login();
    loginRequest().flush(reply);
    http.expectNone(`${serverAddresses.api}/cekvalid/updateloginstatus`);
    expect(await alertTexts()).toEqual([LOGIN_FAILED]);
    expect([page.btnText(), page.btnLogin()]).toEqual(['Login', false]);
    // The texts stay in place, so the user can correct a typing error instead of starting over.
    expect([page.username(), page.password()]).toEqual(['ahmad', 'salah']);
    expect(store.data.size).toBe(0);
    expect(calls.lines).toEqual([]);
  });

  // Each case carries a function, because the failures differ in how they arrive: no response at
  // all, a response with status 502, and a response with status 200 whose content alone makes it a
  // failure.
  it.each([
    ['no connection', (r: ReturnType<typeof loginRequest>) => r.error(new ProgressEvent('error'))],
    [
      'an HTTP error',
      (r: ReturnType<typeof loginRequest>) => r.flush('x', { status: 502, statusText: 'Bad' }),
    ],
    ['a reply that is not JSON', (r: ReturnType<typeof loginRequest>) => r.flush('<html></html>')],
  ])('a failed login request (%s) shows the server-error alert', async (_n, fail) => {
    type('ahmad', 'dalvora123');
    page.login();
    fail(loginRequest());
    expect(await alertTexts()).toEqual([SERVER_ERROR]);
    expect([page.btnText(), page.btnLogin()]).toEqual(['Login', false]);
    expect([page.username(), page.password()]).toEqual(['ahmad', 'dalvora123']);
    expect(store.data.size).toBe(0);
  });

  // The two outcomes call for different alerts: a reply with another code counts as a refused
  // login, a broken request as a server error.
  it.each([
    ['code 0', (r: ReturnType<typeof statusRequest>) => r.flush({ code: 0, data: {} }), LOGIN_FAILED],
    ['a failure', (r: ReturnType<typeof statusRequest>) => r.error(new ProgressEvent('error')), SERVER_ERROR],
  ])('a status update answered with %s stores nothing and stays', async (_n, answer, expected) => {
    type('ahmad', 'dalvora123');
    page.login();
    // Without an accepted login there would be no status request to answer in the next step.
    loginRequest().flush({ code: 1, data: [{ id: '7' }] });
    answer(statusRequest());
    expect(await alertTexts()).toEqual([expected]);
    expect([page.btnText(), page.btnLogin()]).toEqual(['Login', false]);
    expect(store.data.size).toBe(0);
    expect(calls.lines).toEqual([]);
  });

  it('disables the button with "Loading" while the login request runs', async () => {
    page.login();
    // The signals have changed already, but the button element follows only when the application
    // has rendered again.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(button().disabled).toBe(true);
    expect(button().textContent?.trim()).toBe('Loading');
    loginRequest().flush({ code: 0, data: [] });
    await TestBed.inject(ApplicationRef).whenStable();
    expect(button().disabled).toBe(false);
    expect(button().textContent?.trim()).toBe('Login');
  });

  it('"Forget Password" opens the support chat with its text and sends nothing', () => {
    // Clicks the element itself instead of calling forgetPassword(), so the template's click
    // binding is covered as well.
    (host.querySelector('.lupa button') as HTMLButtonElement).click();
    // The number is matched only as digits. The text must be percent-encoded, with %20 for a
    // space, %2C for the comma and %3F for the question mark; its trailing space is kept as the
    // last %20.
    expect((TestBed.inject(ExternalLinks) as FakeExternalLinks).opened).toEqual([
      expect.stringMatching(
        /^https:\/\/wa\.me\/\d+\?text=Saya%20isi_nama_anda%20lupa%20password%20%2C%20kasih%20tau%20passwordnya%20%3F%20$/,
      ),
    ]);
    http.expectNone(() => true);
  });
});
