import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownOnScreen } from './shown-on-screen';

/** A browser that reports element paints: `paint(el)` reports one, as after a frame. */
function reportingBrowser() {
  const observers: { callback: PerformanceObserverCallback; buffered: boolean }[] = [];
  const painted: Element[] = [];
  class FakeObserver {
    static readonly supportedEntryTypes = ['element', 'largest-contentful-paint'];
    private entry?: { callback: PerformanceObserverCallback; buffered: boolean };
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe(options: { type: string; buffered?: boolean }): void {
      this.entry = { callback: this.callback, buffered: !!options.buffered };
      observers.push(this.entry);
      if (options.buffered && painted.length) this.report(painted);
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.entry!), 1);
    }
    private report(elements: Element[]): void {
      const list = { getEntries: () => elements.map((element) => ({ element })) };
      this.callback(list as unknown as PerformanceObserverEntryList, this as unknown as PerformanceObserver);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(element: Element) {
      painted.push(element);
      for (const o of [...observers])
        o.callback(
          { getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList,
          {} as PerformanceObserver,
        );
    },
    watching: () => observers.length,
  };
}

/** An image whose loading the test decides. */
function image(): { img: HTMLImageElement; load(width: number): void } {
  const img = document.createElement('img');
  img.setAttribute('elementtiming', 'first-banner');
  let complete = false;
  let width = 0;
  Object.defineProperty(img, 'complete', { get: () => complete });
  Object.defineProperty(img, 'naturalWidth', { get: () => width });
  return {
    img,
    load(w) {
      complete = true;
      width = w;
      img.dispatchEvent(new Event(w ? 'load' : 'error'));
    },
  };
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('shownOnScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the paint report of that picture, not of another, and then stops watching', async () => {
    const browser = reportingBrowser();
    const { img, load } = image();
    const shown = shownOnScreen(img);
    load(600);
    browser.paint(document.createElement('img'));
    expect(await settled(shown)).toBe(false);
    browser.paint(img);
    expect(await settled(shown)).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  it('takes a paint reported before the call', async () => {
    const browser = reportingBrowser();
    const { img, load } = image();
    load(600);
    browser.paint(img);
    expect(await settled(shownOnScreen(img))).toBe(true);
  });

  it('resolves at once for a failed picture, and a second after loading when no report comes', async () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const failed = image();
    const shownFailed = shownOnScreen(failed.img);
    failed.load(0);
    expect(await settled(shownFailed)).toBe(true);

    const unreported = image();
    const shown = shownOnScreen(unreported.img);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await settled(shown)).toBe(false);
    unreported.load(600);
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(shown)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(shown)).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  it('without paint reports, resolves after the frame that follows the load', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('PerformanceObserver', undefined);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const { img, load } = image();
    const shown = shownOnScreen(img);
    expect(frames).toHaveLength(0);
    load(600);
    await settled(shown);
    expect(frames).toHaveLength(1);
    frames[0](0);
    await vi.waitFor(async () => expect(await settled(shown)).toBe(true));
    await expect(shownOnScreen(null)).resolves.toBeUndefined();
  });
});
