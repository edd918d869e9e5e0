import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { ApiService } from '../api.service';
import { AttendanceRow, BannerRow, NotificationRow, Rows, StudentRow, shown } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { NavStack } from '../platform/nav-stack';
import { APP_VERSI, ambilLink } from '../server-addresses';
import { Session } from '../session/session';
import { SessionChecks } from '../session/session-checks';

/**
 * The carousel's code, loaded once the first banner picture is in: the page's own layout
 * already shows that banner, and on a slow line the code would hold the picture back.
 */
const carouselCode = () => import('./carousel-code');

interface Absen {
  readonly jam_hadir: unknown;
  readonly tanggal: unknown;
}

interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly open: () => void;
}

@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  standalone: false,
})
export class Tab1Page implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavStack);
  private readonly debug = inject(DebugLog);
  private readonly session = inject(Session);
  private readonly checks = inject(SessionChecks);
  private readonly injector = inject(Injector);
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private swiper: Swiper | undefined;
  private destroyed = false;
  private tabBar: HTMLElement | null = null;
  private tabBarLeft = false;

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
  /** Until the first notification reply, the card's place is kept so the menu does not jump. */
  protected readonly notifPending = signal(true);
  protected readonly appVersi = APP_VERSI;

  protected readonly masuk = computed(() => line('Masuk : ', this.dataAbsen()));
  protected readonly keluar = computed(() => line('Keluar : ', this.dataAbsenPulang()));
  protected readonly notifRow = computed(() => {
    const notif = this.notif();
    return Array.isArray(notif) ? undefined : (notif as NotificationRow);
  });
  protected readonly shown = shown;
  protected readonly ambilLink = ambilLink;

  protected readonly menu: readonly MenuEntry[] = [
    { label: 'Profil', icon: 'assets/icon/menu/016-computer.png', open: () => this.profil() },
    { label: 'Akademik', icon: 'assets/icon/menu/007-book.png', open: () => this.akademik() },
    { label: 'Daily Activity', icon: 'assets/icon/menu/014-checkboxes.png', open: () => this.activity() },
    { label: 'Ummi', icon: 'assets/icon/menu/003-audiobook.png', open: () => this.ummy() },
    { label: 'Upload Dokumen', icon: 'assets/icon/menu/009-books.png', open: () => this.uploadDoc() },
    { label: 'Lihat Dokumen', icon: 'assets/icon/menu/book.png', open: () => this.lihatDoc() },
  ];

  constructor() {
    this.getBanner();
    afterNextRender(() => this.watchTabBar());
  }

  ionViewWillEnter(): void {
    void this.muatData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy();
    this.unwatchTabBar();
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
        // Without its code (the line down) the first banner stays shown as it is.
        afterNextRender(
          () => this.startCarousel().catch((error: unknown) => this.debug.log('carousel failed', error)),
          { injector: this.injector },
        );
      },
      error: (error: unknown) => this.debug.log('banner failed', error),
    });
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
        this.notifPending.set(false);
      },
      error: (error: unknown) => {
        this.debug.log('getNotifikasi failed', error);
        this.notifPending.set(false);
      },
    });
  }

  logout(): void {
    void this.session.logout();
  }

  profil(): void {
    void this.nav.push('profil');
  }
  akademik(): void {
    void this.nav.push('akademik');
  }
  activity(): void {
    void this.nav.push('activity');
  }
  ummy(): void {
    void this.nav.push('ummy');
  }
  uploadDoc(): void {
    void this.nav.push('upload-dokumen');
  }
  lihatDoc(): void {
    void this.nav.push('lihat-dokumen');
  }

  /**
   * When a screen pushed over the tab bar is closed, the toolkit tells only the tab bar that
   * it is shown again, not its selected tab: this screen listens on the tab bar itself.
   */
  private watchTabBar(): void {
    this.tabBar = this.host.parentElement?.closest<HTMLElement>('.ion-page') ?? null;
    this.tabBar?.addEventListener('ionViewWillLeave', this.onTabBarLeave);
    this.tabBar?.addEventListener('ionViewWillEnter', this.onTabBarEnter);
  }

  private unwatchTabBar(): void {
    this.tabBar?.removeEventListener('ionViewWillLeave', this.onTabBarLeave);
    this.tabBar?.removeEventListener('ionViewWillEnter', this.onTabBarEnter);
  }

  private readonly onTabBarLeave = () => (this.tabBarLeft = true);

  private readonly onTabBarEnter = () => {
    if (!this.tabBarLeft) return;
    this.tabBarLeft = false;
    if (!this.host.classList.contains('ion-page-hidden')) this.ionViewWillEnter();
  };

  private async startCarousel(): Promise<void> {
    if (this.swiper) {
      this.swiper.update();
      return;
    }
    await loaded(this.carousel()?.nativeElement.querySelector('img'));
    const { Swiper, Autoplay, Pagination, Zoom } = await carouselCode();
    const el = this.carousel()?.nativeElement;
    if (!el || this.destroyed || this.swiper) return;
    this.swiper = new Swiper(el, {
      ...this.slideOpts,
      modules: [Autoplay, Zoom, Pagination],
      pagination: { el: this.pager()?.nativeElement },
    });
  }
}

/** Resolves when the picture has loaded or failed, at once when there is none. */
function loaded(image: HTMLImageElement | null | undefined): Promise<void> {
  if (!image || image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

function line(label: string, absen: Absen): string {
  return label + shown(absen.jam_hadir) + ', ' + shown(absen.tanggal);
}

/**
 * `code` 0 means nothing recorded today. A reply that claims otherwise but carries no
 * row is shown the same way rather than breaking the line.
 */
function absenFrom(code: unknown, rows: Rows<AttendanceRow>, none: string): Absen {
  const first = rows[0];
  if (code === 0 || !first) return { jam_hadir: 'Siswa', tanggal: none };
  return { jam_hadir: first.jam_hadir, tanggal: first.tanggal };
}
