import { readAhead } from './app/platform/read-ahead';
import { SESSION_KEY } from './app/session/session-key';
import { BANNER_PATH, sendBeforeStart } from './app/sent-before-start';
import { serverAddresses } from './app/server-addresses';
import { fetchFirstPicture } from './app/start-up/first-picture';
import { HOME_ADDRESSES, fetchFirstScreenCode } from './app/start-up/first-screen-code';

// index.html has the fonts, the style sheet and this script requested once the first frame with
// the start-up picture is on screen (scripts/build.mjs), so the picture never waits for them.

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

// Whether someone is signed in decides the first screen, whose code is then fetched alongside
// the app's, and whether the home screen's requests can leave as soon as the app runs: read now,
// the answer is there before the framework's first long task.
const record = readAhead(SESSION_KEY);
void fetchFirstScreenCode(location.pathname, record);
// The home screen's first request, which it sends whoever is signed in, leaves now too: its
// reply names the picture the screen shows largest, fetched as soon as it is named.
if (HOME_ADDRESSES.has(location.pathname))
  void fetchFirstPicture(sendBeforeStart(BANNER_PATH, serverAddresses.api + BANNER_PATH), record);

void applyStyles().then(() => import('./start'));
