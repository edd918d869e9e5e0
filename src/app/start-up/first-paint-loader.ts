// The inline script at the end of index.html's body (scripts/build.mjs compiles and inlines it,
// allowed by its hash): once the first frame with the start-up picture has been presented, it
// moves the page's fonts, style sheet and code, which wait in a template, into the head.
// Requested from the head, or once the frame had been drawn but not yet presented, part of them
// finished before the first paint on a fast line and part after, from run to run; a slow phone
// paints the picture sooner with nothing else arriving, and the code follows a frame later.
// No imports: it runs as it is, before any of the app's code.

let done = false;
function load(): void {
  if (done) return;
  done = true;
  const waiting = document.getElementById('after-first-paint') as HTMLTemplateElement;
  document.head.appendChild(document.importNode(waiting.content, true));
}

if (document.visibilityState === 'hidden') {
  // A page opened hidden draws no frames until it is shown: nothing to wait for there.
  load();
} else if (
  typeof PerformanceObserver === 'undefined' ||
  (PerformanceObserver.supportedEntryTypes || []).indexOf('paint') < 0
) {
  // Without paint reports, the first frame drawn.
  requestAnimationFrame(() => setTimeout(load));
} else {
  new PerformanceObserver((_list, observer) => {
    observer.disconnect();
    load();
  }).observe({ type: 'paint', buffered: true });
  // A paint report that never comes must not leave the app unloaded.
  setTimeout(load, 3000);
}

export {};
