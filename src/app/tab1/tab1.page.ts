import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';
import { ApiService } from '../api.service';
import { AwaitedReply } from '../awaited-reply';
import { BannerRow, NotificationRow, Rows, StudentRow, shown } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { NavStack } from '../platform/nav-stack';
import { APP_VERSI } from '../server-addresses';
import { Session } from '../session/session';
import { SessionChecks } from '../session/session-checks';
import { inSteps } from '../start-up/steps';
import { TabShownAgain } from '../tabs/tab-shown-again';
import { Absen, absenFrom, line } from './absen';
import { BannerCarouselComponent } from './banner-carousel.component';
import { homeMenu } from './home-menu';

@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  standalone: false,
})
export class Tab1Page {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavStack);
  private readonly debug = inject(DebugLog);
  private readonly session = inject(Session);
  private readonly checks = inject(SessionChecks);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly carousel = viewChild(BannerCarouselComponent);

  // No autoplay delay of its own: the carousel's default applies.
  readonly slideOpts: SwiperOptions = {
    initialSlide: 0,
    speed: 400,
    zoom: true,
    autoplay: { disableOnInteraction: false, reverseDirection: true },
  };
  readonly bannerImg = signal<Rows<BannerRow>>([]);
  readonly namaSiswa = signal('');
  readonly dataAbsen = signal<Absen>({ jam_hadir: '', tanggal: '' });
  readonly dataAbsenPulang = signal<Absen>({ jam_hadir: '', tanggal: '' });
  readonly notif = signal<NotificationRow | readonly []>([]);
  /** The menu and what follows wait hidden for the first notification reply: the card moves them. */
  private readonly notifReply = new AwaitedReply();
  protected readonly notifPending = this.notifReply.pending;
  protected readonly appVersi = APP_VERSI;

  protected readonly masuk = computed(() => line('Masuk : ', this.dataAbsen()));
  protected readonly keluar = computed(() => line('Keluar : ', this.dataAbsenPulang()));
  protected readonly notifRow = computed(() => {
    const notif = this.notif();
    return Array.isArray(notif) ? undefined : (notif as NotificationRow);
  });
  protected readonly shown = shown;
  /**
   * The empty page at once, then the first screenful and what lies under it at 360 x 640, each
   * after the frame before has been painted, so that no step is one long task with the tab
   * bar's.
   */
  protected readonly steps = inSteps(['firstScreenful', 'versionLine'], 'frame');

  protected readonly menu = homeMenu(this.nav);

  constructor() {
    // Banners that came before the carousel existed.
    void this.steps
      .rendered('firstScreenful')
      .then(() => this.bannerImg().length > 0 && this.startCarousel());
    this.getBanner();
    inject(TabShownAgain)
      .tab$.pipe(
        filter((tab) => tab === 'tab1'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.ionViewWillEnter());
  }

  ionViewWillEnter(): void {
    void this.muatData();
  }

  async muatData(): Promise<void> {
    const row = await this.session.guard();
    if (row) this.mulai(row);
  }

  /** Started together, in this order; none waits for another. */
  private mulai(row: StudentRow): void {
    this.namaSiswa.set(shown(row.nama));
    this.getAbsen(row.nis);
    this.getAbsenPulang(row.nis);
    this.checks.cekVersion();
    this.checks.cekLoginStatus(row.nis_siswa);
    this.getNotif(row.username);
  }

  getBanner(): void {
    this.api.banner().subscribe({
      next: (reply) => {
        this.bannerImg.set(reply.data);
        this.debug.log('banner', reply.data);
        this.startCarouselRendered();
      },
      error: (error: unknown) => this.debug.log('banner failed', error),
    });
  }

  /** Once the banners shown are rendered. */
  private startCarouselRendered(): void {
    // A destroyed screen takes no render hooks; the banners' reply may come after it has gone.
    if (!this.destroyRef.destroyed) afterNextRender(() => this.startCarousel(), { injector: this.injector });
  }

  /** Without the carousel's code (the line down) the first banner stays as it is. */
  private startCarousel(): void {
    this.carousel()
      ?.start()
      .catch((error: unknown) => this.debug.log('carousel failed', error));
  }

  getAbsen(nis: unknown): void {
    this.api.absen(nis).subscribe({
      next: (reply) => {
        this.dataAbsen.set(absenFrom(reply.code, reply.data, 'tidak absen'));
        this.debug.log('absen', this.dataAbsen());
      },
      error: (error: unknown) => this.debug.log('absen failed', error),
    });
  }

  getAbsenPulang(nis: unknown): void {
    this.api.absenPulang(nis).subscribe({
      next: (reply) => {
        this.dataAbsenPulang.set(absenFrom(reply.code, reply.data, 'belum absen pulang'));
        this.debug.log('absenPulang', this.dataAbsenPulang());
      },
      error: (error: unknown) => this.debug.log('absenPulang failed', error),
    });
  }

  getNotif(username: unknown): void {
    this.api.getNotifikasi(username).subscribe({
      next: (reply) => {
        this.debug.log('getNotifikasi', reply);
        // A notification once shown stays until another replaces it.
        if (reply.data.length > 0) this.notif.set(reply.data[0]);
        this.notifReply.arrived();
      },
      error: (error: unknown) => {
        this.debug.log('getNotifikasi failed', error);
        this.notifReply.arrived();
      },
    });
  }

  logout(): void {
    void this.session.logout();
  }
}
