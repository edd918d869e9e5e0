/*
 * Checks when `shownOnScreen` resolves, with the two things it depends on under the test's
 * control: the picture's loading and the browser's paint reports. `reportingBrowser` replaces
 * `PerformanceObserver`, `image` makes a picture that loads or fails on demand, and `follow` turns
 * the promise into a yes or no that can be read between clock steps. The last test removes the
 * observer and holds animation frames instead, to take the path for browsers without paint
 * reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietPeriod, until } from '../../testing/wait';
import { shownOnScreen } from './shown-on-screen';

/** A browser that reports element paints: `paint(el)` reports one, as after a frame. */
function reportingBrowser() {
  const observers: { callback: PerformanceObserverCallback; buffered: boolean }[] = [];
  const painted: Element[] = [];
  class FakeObserver {
    /**
     * Must list `element`, or the code under test takes the path that waits for a frame.
     */
    static readonly supportedEntryTypes = ['element', 'largest-contentful-paint'];
    private entry?: { callback: PerformanceObserverCallback; buffered: boolean };
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe(options: { type: string; buffered?: boolean }): void {
      this.entry = { callback: this.callback, buffered: !!options.buffered };
      // Listed before the buffered report below, because that report can lead straight to
      // `disconnect`, which looks the entry up here.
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
      // Loops over a copy, as a callback may disconnect and so remove its observer from the list.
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
  // Without this attribute the picture would be handled by the frame path even where paint reports
  // exist.
  img.setAttribute('elementtiming', 'first-banner');
  let complete = false;
  let width = 0;
  // Properties on the element itself hide the built-in getters, so the picture counts as loading
  // until `load` is called.
  Object.defineProperty(img, 'complete', { get: () => complete });
  Object.defineProperty(img, 'naturalWidth', { get: () => width });
  return {
    img,
    load(w) {
      complete = true;
      width = w;
      // A width of 0 stands for a failed picture: it is complete, but fires `error` and keeps a
      // natural width of 0.
      img.dispatchEvent(new Event(w ? 'load' : 'error'));
    },
  };
}

/** Follows `promise`: whether it has resolved so far. */
function follow(promise: Promise<void>): () => boolean {
  let resolved = false;
  void promise.then(() => (resolved = true));
  return () => resolved;
}

// On the fake clock, advancing runs in tasks of its own, so whatever the picture's events set
// going has settled by the time it returns: advancing by 0 lets that run with no time passing.
describe('shownOnScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the paint report of that picture, not of another, and then stops watching', async () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const { img, load } = image();
    const shown = follow(shownOnScreen(img));
    load(600);
    browser.paint(document.createElement('img'));
    // One millisecond before the fallback of 1000 ms would resolve it anyway, so the other
    // picture's report is shown to have no effect.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown()).toBe(false);
    browser.paint(img);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  it('takes a paint reported before the call', async () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const { img, load } = image();
    // Loaded and painted before anyone watches: only the buffered replay can deliver this report.
    load(600);
    browser.paint(img);
    const shown = follow(shownOnScreen(img));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(true);
  });

  it('resolves at once for a failed picture, and a second after loading when no report comes', async () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const failed = image();
    const failedShown = follow(shownOnScreen(failed.img));
    // A natural width of 0 ends the wait without starting the one-second timer.
    failed.load(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(failedShown()).toBe(true);

    const unreported = image();
    const shown = follow(shownOnScreen(unreported.img));
    // The second counts from the load, not from the call, so five seconds without a load change
    // nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe(false);
    unreported.load(600);
    await vi.advanceTimersByTimeAsync(999);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  it('without paint reports, resolves after the frame that follows the load', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('PerformanceObserver', undefined);
    // Frames are kept, not run, so the test decides when one is painted; `push` returns the new
    // length, which serves as the handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const { img, load } = image();
    const shown = follow(shownOnScreen(img));
    // No frame may be asked for before the load, since it would be painted without the picture.
    await quietPeriod();
    expect(frames).toHaveLength(0);
    load(600);
    await until(() => expect(frames).toHaveLength(1));
    expect(shown()).toBe(false);
    frames[0](0);
    await until(() => expect(shown()).toBe(true));
    // With no image there is neither a load nor a frame to wait for.
    await expect(shownOnScreen(null)).resolves.toBeUndefined();
  });
});
