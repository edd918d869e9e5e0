import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type Swiper from 'swiper';
import { until } from '../../testing/wait';
import { BannerCarouselComponent, FIRST_PICTURE_WAIT_MS } from './banner-carousel.component';

@Component({
  imports: [BannerCarouselComponent],
  template: '<app-banner-carousel [banners]="banners" [options]="options" />',
})
class HostComponent {
  readonly banners = [{ gambar: 'a.jpg' }, { gambar: 'b.jpg' }, { gambar: 'c.jpg' }];
  readonly options = { autoplay: { disableOnInteraction: false } };
  readonly carousel = viewChild.required(BannerCarouselComponent);
}

describe('BannerCarouselComponent', () => {
  it('a first picture that never loads holds the rest back only for a while from the showing', async () => {
    const shownAt = performance.now();
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.nativeElement as HTMLElement;
    document.body.append(host);
    await fixture.whenStable();
    // jsdom fetches no pictures: the first banner's neither loads nor fails, like a hung request.
    expect((host.querySelector('.swiper-slide img') as HTMLImageElement).complete).toBe(false);
    void fixture.componentInstance.carousel().start();

    const el = host.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper')!;
    await until(
      () => {
        expect(host.querySelectorAll('.swiper-slide img')).toHaveLength(3);
        // jsdom lays nothing out, so the carousel counts its positions as one: one dot.
        expect(host.querySelectorAll('.swiper-pagination-bullet').length).toBeGreaterThan(0);
        expect(el.swiper?.autoplay.running).toBe(true);
      },
      { timeout: FIRST_PICTURE_WAIT_MS + 10_000 },
    );
    // Not at once: within the wait, the first picture keeps the line to itself.
    expect(performance.now() - shownAt).toBeGreaterThanOrEqual(FIRST_PICTURE_WAIT_MS - 20);
    fixture.destroy();
    host.remove();
  });
});
