import { afterNextPaint } from './next-task';

/** How long a loaded picture may go without being reported painted (the screen left, say). */
const PAINT_REPORT_WAIT_MS = 1000;

/**
 * Resolves once `image` has been painted on screen, so that what follows (more pictures, more
 * code) does not share the line with it: the browser's element timing report for it where the
 * browser has one (the image must carry an `elementtiming` attribute), else the first frame
 * painted after it loaded. At once when there is no image or it failed; never later than a
 * second after it loaded.
 */
export function shownOnScreen(image: HTMLImageElement | null | undefined): Promise<void> {
  if (!image) return Promise.resolve();
  if (!reportsElementPaint() || !image.hasAttribute('elementtiming'))
    return loaded(image).then(afterNextPaint);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === image)
      )
        done();
    });
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    // Buffered: a picture painted before this call was reported already.
    observer.observe({ type: 'element', buffered: true });
    void loaded(image).then(() => {
      if (image.naturalWidth === 0) done();
      else timer = setTimeout(done, PAINT_REPORT_WAIT_MS);
    });
  });
}

function reportsElementPaint(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  );
}

/** Resolves when the picture has loaded or failed, at once when it already has. */
function loaded(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}
