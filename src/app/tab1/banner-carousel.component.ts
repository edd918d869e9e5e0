import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { BannerRow, Rows } from '../api-types';
import { ambilLink } from '../server-addresses';
import { nextTask } from '../start-up/next-task';
import { shownOnScreen } from '../start-up/shown-on-screen';

/**
 * The carousel's code, loaded once the first banner picture is on screen: the page's own layout
 * already shows that banner, and on a slow line the code would hold the picture back.
 */
const carouselCode = () => import('./carousel-code');

/**
 * How long the first banner's picture may hold back the later slides, the dots and autoplay,
 * from the moment the carousel is on screen. 2.5 s is the bound of a good largest paint: a
 * picture later than that has missed it anyway, and a request that hangs must not leave the
 * parent with one card for good. It is under the carousel's first autoplay turn (3 s).
 */
export const FIRST_PICTURE_WAIT_MS = 2500;

/** The home screen's banners: plain cards at once, a carousel once its code is in. */
@Component({
  selector: 'app-banner-carousel',
  templateUrl: './banner-carousel.component.html',
  styleUrl: './banner-carousel.component.scss',
})
export class BannerCarouselComponent implements OnDestroy {
  readonly banners = input.required<Rows<BannerRow>>();
  readonly options = input.required<SwiperOptions>();
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private readonly injector = inject(Injector);
  /** The later slides, out of sight behind the first, are created once it is on screen. */
  private readonly allShown = signal(false);
  protected readonly shownBanners = computed(() =>
    this.allShown() ? this.banners() : this.banners().slice(0, 1),
  );
  private swiper: Swiper | undefined;
  private destroyed = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waitOver = new Promise<void>((resolve) => {
    this.waitTimer = setTimeout(resolve, FIRST_PICTURE_WAIT_MS);
  });
  protected readonly ambilLink = ambilLink;

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.waitTimer);
    this.swiper?.destroy();
  }

  /** Called once the banners shown are rendered: starts the carousel, or updates it. */
  async start(): Promise<void> {
    if (this.swiper) {
      // One still to be laid out takes the slides as they are then.
      if (this.swiper.initialized) this.swiper.update();
      return;
    }
    // Until the first banner is on screen, its picture has the line to itself.
    await Promise.race([shownOnScreen(this.carousel()?.nativeElement.querySelector('img')), this.waitOver]);
    if (this.destroyed) return;
    if (!this.allShown()) {
      this.allShown.set(true);
      await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    }
    const { Swiper, Autoplay, Pagination, Zoom } = await carouselCode();
    // The code's evaluation, the carousel's set-up and its first layout each a task of their
    // own: at once they were one long task while the parent looks at the screen.
    await nextTask();
    const el = this.carousel()?.nativeElement;
    if (!el || this.destroyed || this.swiper) return;
    const swiper = new Swiper(el, {
      ...this.options(),
      init: false,
      modules: [Autoplay, Zoom, Pagination],
      pagination: { el: this.pager()?.nativeElement },
    });
    this.swiper = swiper;
    await nextTask();
    if (!this.destroyed) swiper.init();
  }
}
