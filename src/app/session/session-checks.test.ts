/*
 * Runs the server checks against hand-flushed HTTP replies and compares the alerts that come up,
 * then presses alert buttons to see what follows. A case that runs a check answers its request
 * before it collects the alerts. The effects of a button are read from the fakes: opened links,
 * the store's contents and the navigation lines in `calls`. A logout goes on after its button
 * handler has returned, so its outcome is judged after waiting for a sign of it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { alertsAskedForSoFar, closeAllAlerts, shownAlerts } from '../../testing/alerts';
import { FakeDebugLog, FakeExternalLinks, FakeKeyValueStore, PlatformCalls } from '../../testing/fakes';
import { provideScreenTesting } from '../../testing/screen';
import { until } from '../../testing/wait';
import { DebugLog } from '../platform/debug-log';
import { ExternalLinks } from '../platform/external-links';
import { KeyValueStore } from '../platform/key-value-store';
import { serverAddresses } from '../server-addresses';
import { SESSION_KEY } from './session';
import { SessionChecks } from './session-checks';

type AlertButton = { text: string; handler?: () => unknown };

/**
 * Reduces an alert to plain values that toEqual can compare. Button handlers are left out, since
 * functions are equal by identity alone; `tap` runs them instead.
 */
function describeAlert(alert: HTMLIonAlertElement) {
  return {
    header: alert.header,
    message: alert.message,
    backdropDismiss: alert.backdropDismiss,
    buttons: (alert.buttons as AlertButton[]).map((b) => b.text),
  };
}

/**
 * Runs the handler and then dismisses, because calling a handler from code does not close the
 * alert. Waiting until the element has left the document keeps a closing alert out of later
 * counts.
 */
async function tap(alert: HTMLIonAlertElement, index = 0) {
  (alert.buttons as AlertButton[])[index].handler?.();
  await alert.dismiss();
  await until(() => expect(alert.isConnected).toBe(false));
}

describe('SessionChecks', () => {
  let checks: SessionChecks;
  let http: HttpTestingController;
  let calls: PlatformCalls;
  let store: FakeKeyValueStore;
  let links: FakeExternalLinks;

  beforeEach(() => {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      providers: provideScreenTesting(calls),
    });
    checks = TestBed.inject(SessionChecks);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    links = TestBed.inject(ExternalLinks) as FakeExternalLinks;
  });

  // An alert is an element of the document, so one left open could be found by the next case.
  // verify() fails a case that leaves a request unanswered.
  afterEach(async () => {
    await closeAllAlerts();
    http.verify();
  });

  /**
   * The store answers in order: once this read is answered, a logout started before it has
   * cleared the store and moved on to the login screen.
   */
  const storeCaughtUp = () => store.get(SESSION_KEY);

  // expectOne throws unless exactly one open request matches, so these helpers also assert that a
  // check asks once.
  const version = () => http.expectOne(`${serverAddresses.api}/cekvalid/version`);
  const loginStatus = (nis: string) => http.expectOne(`${serverAddresses.api}/cekvalid/loginstatus/${nis}`);

  const updateAlert = {
    header: 'INFO UPDATE APLIKASI',
    message: 'Anda harus update aplikasi versi terbaru untuk tetap bisa menggunakan aplikasi ini !',
    backdropDismiss: false,
    buttons: ['GOOGLE PLAY'],
  };
  const errorAlert = {
    header: 'BAHAYA',
    message: 'Terjadi Kesalahan Server, Silahkan Hubungi IT !',
    backdropDismiss: false,
    buttons: ['HUBUNGI'],
  };
  const endedAlert = {
    header: 'INFO PERAWATAN',
    message: 'Tadi sedang perawatan sistem, Silahkan login ulang kembali !',
    backdropDismiss: false,
    buttons: ['LOGIN LAGI'],
  };

  // The code is judged before the version, and both strictly: "4" with code "1" gives the server
  // error, not the update alert, because the string "1" is not the number 1. Any version other
  // than the string "3" asks for an update, the lower "2" as well as the higher "4".
  it.each([
    ['"3"', { code: 1, data: { versi_app: '3' } }, []],
    ['"4"', { code: 1, data: { versi_app: '4' } }, [updateAlert]],
    ['"2"', { code: 1, data: { versi_app: '2' } }, [updateAlert]],
    ['"3.0"', { code: 1, data: { versi_app: '3.0' } }, [updateAlert]],
    ['the number 3', { code: 1, data: { versi_app: 3 } }, [updateAlert]],
    ['" 3"', { code: 1, data: { versi_app: ' 3' } }, [updateAlert]],
    ['"3" with code 0', { code: 0, data: { versi_app: '3' } }, [errorAlert]],
    ['"4" with code "1"', { code: '1', data: { versi_app: '4' } }, [errorAlert]],
  ])('cekVersion with versi_app %s shows %j', async (_name, reply, expected) => {
    checks.cekVersion();
    version().flush(reply);
    expect((await alertsAskedForSoFar()).map(describeAlert)).toEqual(expected);
  });

  // Here the reply's code plays no part: "0" ends the login even with code 0. The number 0, a
  // missing field and a list, on which login_status is undefined, all differ from the string "0"
  // and leave the user signed in.
  it.each([
    ['"1"', { code: 1, data: { login_status: '1' } }, []],
    ['"0"', { code: 1, data: { login_status: '0' } }, [endedAlert]],
    ['"0" with code 0', { code: 0, data: { login_status: '0' } }, [endedAlert]],
    ['the number 0', { code: 1, data: { login_status: 0 } }, []],
    ['absent', { code: 1, data: {} }, []],
    ['a list instead of an object', { code: 1, data: [{ login_status: '0' }] }, []],
  ])('cekLoginStatus with login_status %s shows %j', async (_name, reply, expected) => {
    checks.cekLoginStatus('2201');
    loginStatus('2201').flush(reply);
    expect((await alertsAskedForSoFar()).map(describeAlert)).toEqual(expected);
  });

  it('an unreachable server shows two stacked server-error alerts; "HUBUNGI" only opens the chat', async () => {
    await store.set(SESSION_KEY, [{ nama: 'A' }]);
    checks.cekVersion();
    checks.cekLoginStatus('2201');
    // A ProgressEvent stands for a connection that failed, the 500 for a server that answered
    // badly; both reach the error callback, and each check raises its own alert.
    version().error(new ProgressEvent('error'));
    loginStatus('2201').flush('<html>oops</html>', { status: 500, statusText: 'Server Error' });
    const alerts = await alertsAskedForSoFar();
    expect(alerts.map(describeAlert)).toEqual([errorAlert, errorAlert]);
    await tap(alerts[1]);
    // A logout started by the button would have been queued ahead of this read, so the empty
    // navigation list and the kept record below show that none was.
    await storeCaughtUp();
    expect(links.opened).toEqual([
      expect.stringMatching(
        /^https:\/\/wa\.me\/\d+\?text=Aplikasi%20My%20Dalvora%20error%2C%20tolong%20perbaiki$/,
      ),
    ]);
    expect(shownAlerts()).toHaveLength(1);
    expect(calls.lines).toEqual([]);
    expect(store.data.get(SESSION_KEY)).toEqual([{ nama: 'A' }]);
  });

  it('"GOOGLE PLAY" logs out and opens the store page without waiting for the logout', async () => {
    await store.set(SESSION_KEY, [{ nama: 'A' }]);
    // A second key shows that logout empties the whole store, not just the session record.
    await store.set('my_images', []);
    await checks.alertUpdateApp();
    // The handler is called without `tap`, and nothing is awaited before the next two checks:
    // logout is still waiting for the store to clear, so the link is open while no navigation has
    // happened.
    (shownAlerts()[0].buttons as AlertButton[])[0].handler?.();
    expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=dalvora.varsa&hl=en']);
    expect(calls.lines).toEqual([]);
    await until(() => expect(calls.lines).toEqual(['nav: root ["login"]']));
    expect(store.data.size).toBe(0);
  });

  it('"GOOGLE PLAY" with a failing clear stays signed in but still opens the store page', async () => {
    await store.set(SESSION_KEY, [{ nama: 'A' }]);
    store.failClear = true;
    await checks.alertUpdateApp();
    await tap(shownAlerts()[0]);
    const debug = TestBed.inject(DebugLog) as FakeDebugLog;
    // On a failed clear this log entry is the last thing logout does before it returns. Once it is
    // there, the missing navigation and the kept record are final, not merely early.
    await until(() =>
      expect(debug.entries.map((e) => e.label)).toContain('logout: clearing the store failed'),
    );
    expect(links.opened).toHaveLength(1);
    expect(calls.lines).toEqual([]);
    expect(store.data.get(SESSION_KEY)).toEqual([{ nama: 'A' }]);
  });

  it('"LOGIN LAGI" clears the whole store, then sets the login screen as root', async () => {
    await store.set(SESSION_KEY, [{ nama: 'A' }]);
    await store.set('my_images', [{ x: 1 }]);
    checks.cekLoginStatus('2201');
    loginStatus('2201').flush({ code: 1, data: { login_status: '0' } });
    const [alert] = await alertsAskedForSoFar();
    await tap(alert);
    // Navigation starts after the clear has finished, so once its line appears the store can be
    // checked without another wait.
    await until(() => expect(calls.lines).toEqual(['nav: root ["login"]']));
    expect(store.data.size).toBe(0);
    expect(links.opened).toEqual([]);
  });
});
