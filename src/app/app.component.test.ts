/*
 * Builds the root component over fake platform services and checks the order of its start-up
 * steps, which pushes raise the update alert, and what that alert holds. The fakes write their
 * calls into one PlatformCalls list, which create renews, so create has to come before a read of
 * calls.lines. The tests that deliver a push first wait for the splash screen's line, since hiding
 * it is the last start-up step and the push client has its handler by then.
 */
import { TestBed } from '@angular/core/testing';
import { alertsAskedForSoFar, closeAllAlerts } from '../testing/alerts';
import { FakeDeviceReady, FakeExternalLinks, FakePushClient, PlatformCalls } from '../testing/fakes';
import { provideScreenTesting } from '../testing/screen';
import { until } from '../testing/wait';
import { AppComponent } from './app.component';
import { DeviceReady } from './platform/device';
import { ExternalLinks } from './platform/external-links';
import { PushClient } from './platform/push-client';

describe('AppComponent', () => {
  let calls: PlatformCalls;

  function create(device = new FakeDeviceReady()) {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(calls), { provide: DeviceReady, useValue: device }],
    });
    // A plain new within the injection context lets the field initialisers call inject(), and no
    // template is rendered.
    TestBed.runInInjectionContext(() => new AppComponent());
  }

  /** The start-up steps have run: pushes reach the app from here on. */
  const started = () => until(() => expect(calls.lines).toContain('splash: hide'));

  afterEach(closeAllAlerts);

  it('runs nothing until the platform is ready, then the three steps in order', async () => {
    const device = new FakeDeviceReady(false);
    create(device);
    // One turn of the microtask queue, so that a step which did not wait for readiness would
    // already be in the list.
    await Promise.resolve();
    expect(calls.lines).toEqual([]);
    device.makeReady();
    await started();
    expect(calls.lines).toEqual([
      'status-bar: #011b50',
      expect.stringMatching(/^push: start [0-9a-f-]{36} \d{12} in-app-alert$/),
      'splash: hide',
    ]);
  });

  // The marker must be equal in case, spacing and type; other keys beside it do not matter. The
  // undefined row delivers an event with no additionalData at all.
  it.each([
    [{ versi: 'updateyuk' }, 1],
    [{ versi: 'updateyuk', other: 1 }, 1],
    [{ versi: 'Updateyuk' }, 0],
    [{ versi: 'updateyuk ' }, 0],
    [{ versi: 1 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('a push with extra data %j shows %i update alerts', async (additionalData, count) => {
    create();
    await started();
    (TestBed.inject(PushClient) as FakePushClient).deliver(additionalData ? { additionalData } : {});
    expect(await alertsAskedForSoFar()).toHaveLength(count);
  });

  it('shows the update alert that only its buttons close; "Ya Update" opens the store page', async () => {
    create();
    await started();
    const push = TestBed.inject(PushClient) as FakePushClient;
    push.deliver({ additionalData: { versi: 'updateyuk' } });
    // A second equal push asks for a second alert: repeats are not merged, and the later one is
    // examined.
    push.deliver({ additionalData: { versi: 'updateyuk' } });
    const alerts = await alertsAskedForSoFar();
    expect(alerts.length).toBe(2);
    const alert = alerts[1] as HTMLIonAlertElement;
    expect([alert.header, alert.subHeader, alert.message, alert.backdropDismiss]).toEqual([
      'INFO',
      'Update My Dalvora',
      'Ada pembaruan pada sistem aplikasi.',
      false,
    ]);
    const buttons = alert.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Nanti Dulu', 'cancel'],
      ['Ya Update', undefined],
    ]);
    buttons[1].handler?.();
    expect((TestBed.inject(ExternalLinks) as FakeExternalLinks).opened).toEqual([
      'https://play.google.com/store/apps/details?id=dalvora.varsa&hl=en',
    ]);
  });
});
