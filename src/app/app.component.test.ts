import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  FakeDeviceReady,
  FakeExternalLinks,
  FakePushClient,
  PlatformCalls,
  provideFakePlatform,
} from '../testing/fakes';
import { AppComponent } from './app.component';
import { DeviceReady } from './platform/device';
import { ExternalLinks } from './platform/external-links';
import { PushClient } from './platform/push-client';

describe('AppComponent', () => {
  let calls: PlatformCalls;

  function create(device = new FakeDeviceReady()) {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...provideFakePlatform(calls),
        { provide: DeviceReady, useValue: device },
      ],
    });
    TestBed.runInInjectionContext(() => new AppComponent());
  }

  afterEach(async () => {
    const alerts = TestBed.inject(AlertController);
    while (await alerts.getTop()) await alerts.dismiss();
  });

  it('runs nothing until the platform is ready, then the seven steps in order', async () => {
    const device = new FakeDeviceReady(false);
    create(device);
    await Promise.resolve();
    expect(calls.lines).toEqual([]);
    device.makeReady();
    await new Promise((r) => setTimeout(r));
    expect(calls.lines).toEqual([
      'status-bar: #011b50',
      expect.stringMatching(/^push: configure [0-9a-f-]{36} \d{12}$/),
      'push: in-focus in-app-alert',
      'push: received handler',
      'push: opened handler',
      'push: end',
      'splash: hide',
    ]);
  });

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
    await new Promise((r) => setTimeout(r));
    (TestBed.inject(PushClient) as FakePushClient).deliver(additionalData ? { additionalData } : {});
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('ion-alert').length).toBe(count);
  });

  it('shows the update alert that only its buttons close; "Ya Update" opens the store page', async () => {
    create();
    await new Promise((r) => setTimeout(r));
    const push = TestBed.inject(PushClient) as FakePushClient;
    push.deliver({ additionalData: { versi: 'updateyuk' } });
    push.deliver({ additionalData: { versi: 'updateyuk' } });
    await new Promise((r) => setTimeout(r, 50));
    const alerts = document.querySelectorAll('ion-alert');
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
