import { readAhead } from './app/platform/read-ahead';
import { SESSION_KEY } from './app/session/session-key';
import { BANNER_PATH, sendBeforeStart } from './app/sent-before-start';
import { serverAddresses } from './app/server-addresses';
import { HOME_ADDRESSES, fetchFirstScreenCode } from './app/start-up/first-screen-code';

// The app's code and style sheet are fetched in parallel from the start (index.html lists them
// as preloads) but only used once the start-up picture has been painted: on a fast line they
// would otherwise arrive first, and the picture would wait until the framework has started.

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

async function afterStartUpPicture(): Promise<void> {
  if (document.visibilityState === 'hidden') return;
  const picture = document.querySelector<HTMLImageElement>('#app-shell img');
  await picture?.decode().catch(() => undefined);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

// Whether someone is signed in decides the first screen, whose code is then fetched alongside
// the app's, and whether the home screen's requests can leave as soon as the app runs: read now,
// the answer is there before the framework's first long task.
void fetchFirstScreenCode(location.pathname, readAhead(SESSION_KEY));
// The home screen's first request, which it sends whoever is signed in, leaves now too: its
// reply names the picture the screen shows largest.
if (HOME_ADDRESSES.has(location.pathname)) sendBeforeStart(BANNER_PATH, serverAddresses.api + BANNER_PATH);

void afterStartUpPicture()
  .then(applyStyles)
  .then(() => import('./start'));
