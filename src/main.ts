import { beginEarlyWork } from './app/start-up/early-work';

// index.html has the fonts, the style sheet and this script requested once the first frame with
// the start-up picture is on screen (scripts/build.mjs), so the picture never waits for them.
// The order of a start: src/app/start-up/README.md.

/** The production build's style sheet, preloaded only: applied here, in its place in the head. */
function applyStyles(): Promise<void> {
  const sheet = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!sheet) return Promise.resolve();
  return new Promise((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => resolve(), { once: true });
    sheet.rel = 'stylesheet';
  });
}

// The stored record is read at once: its answer is there before the framework's first long task.
beginEarlyWork({ path: location.pathname, startCode: applyStyles().then(() => import('./start')) });
