/*
 * Tests the contact page's fixed content and its logout, with a fake store and a recorder for
 * platform calls. open() builds a fresh screen and fills the shared calls and store, so it has to
 * run before a test seeds or reads them. The logout tests tap the real button and then poll, since
 * clearing the store and navigating finish later than the click.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FakeDebugLog, FakeKeyValueStore, PlatformCalls } from '../../testing/fakes';
import { provideScreenTesting } from '../../testing/screen';
import { until } from '../../testing/wait';
import { DebugLog } from '../platform/debug-log';
import { KeyValueStore } from '../platform/key-value-store';
import { Tab3PageModule } from './tab3.module';
import { Tab3Page } from './tab3.page';

describe('Tab3Page', () => {
  let calls: PlatformCalls;
  let store: FakeKeyValueStore;

  async function open() {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [Tab3PageModule],
      providers: provideScreenTesting(calls),
    });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    const fixture = TestBed.createComponent(Tab3Page);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /**
   * The store answers in order: once this read is answered, every logout started before it
   * has cleared the store and moved on to the login screen.
   */
  const storeCaughtUp = () => store.get('datalogin');

  it('shows the heading block, the contact card from the settings and the red Logout button', async () => {
    const root = await open();
    expect(root.querySelector('h1')?.textContent).toBe('Kontak Kami');
    expect(root.querySelector('.judul-halaman p')?.textContent).toBe(
      'Kritik & Saran bisa langsung hubungi kami',
    );
    const img = root.querySelector('ion-card img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['assets/icon/info.jpeg', 'banner']);
    expect(root.querySelector('ion-card-subtitle')?.textContent).toBe('Sekolah');
    expect(root.querySelector('ion-card-title')?.textContent).toBe('SMP IT Dalvora Varsa');
    const body = root.querySelector('ion-card-content')!;
    // Child nodes are compared one by one, so the order of texts and line breaks counts; the
    // number is a node of its own, apart from 'Telepon: '.
    expect([...body.childNodes].map((n) => (n.nodeName === 'BR' ? '<br>' : n.textContent))).toEqual([
      `Alamat: ${environment.schoolStreetAddress}`,
      '<br>',
      '<br>',
      'Telepon: ',
      environment.schoolTelephone,
    ]);
    // The number is kept on one line.
    expect(body.querySelector('.nomor')?.textContent).toBe(environment.schoolTelephone);
    const button = root.querySelector('ion-button')!;
    expect([button.textContent, button.getAttribute('color'), button.getAttribute('expand')]).toEqual([
      'Logout',
      'danger',
      'block',
    ]);
  });

  it('Logout clears every key, then makes the login screen the only one; two taps log out once', async () => {
    const root = await open();
    await store.set('datalogin', [{ id: '1' }]);
    // A second key beside the login data shows that logout empties the whole store, not just the
    // session.
    await store.set('my_images', [{ name: 'a.jpg' }]);
    const button = root.querySelector('ion-button') as HTMLElement;
    button.click();
    // Comes in the same turn as the first tap, while that logout is still awaited and the page's
    // flag is up, so it returns at once.
    button.click();
    await until(() => expect(calls.lines).toEqual(['nav: root ["login"]']));
    // Gives a wrongly started second logout time to show itself; without this wait the repeated
    // check below could pass too early.
    await storeCaughtUp();
    expect(store.data.size).toBe(0);
    expect(calls.lines).toEqual(['nav: root ["login"]']);
  });

  it('a failed clear keeps the contact tab without a message; a later tap can still log out', async () => {
    const root = await open();
    await store.set('datalogin', [{ id: '1' }]);
    // Makes the clear fail until it is switched off again below, so one screen goes through both a
    // failed and a successful logout.
    store.failClear = true;
    const button = root.querySelector('ion-button') as HTMLElement;
    button.click();
    const debug = TestBed.inject(DebugLog) as FakeDebugLog;
    await until(() =>
      expect(debug.entries.map((e) => e.label)).toContain('logout: clearing the store failed'),
    );
    // Navigation must not happen when the clear failed, or the login screen would open with the
    // old data still stored.
    expect(calls.lines).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
    store.failClear = false;
    // Works only because the page lowers its flag in a finally block; left up, it would swallow
    // every later tap.
    button.click();
    await until(() => expect(calls.lines).toEqual(['nav: root ["login"]']));
  });
});
