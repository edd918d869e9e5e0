import type { StudentRow } from '../api-types';

/** The addresses at which the app opens on the home tab. */
export const HOME_ADDRESSES = new Set(['/', '/tabs', '/tabs/', '/tabs/tab1']);

/**
 * Resolves once `startCode` (the framework and the app's start) is in where the page came over a
 * multiplexed connection (HTTP/2 or later): there every file in flight shares the line, so what
 * the start asks for besides its own code would hold that code back, which it needs first. At
 * once over HTTP/1.1, where files wait for the browser's few connections in the order asked, and
 * asking early only keeps their place behind the start's code.
 */
export function afterStartCode(startCode: Promise<unknown>): Promise<unknown> {
  const page = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return /^h[23]/.test(page?.nextHopProtocol ?? '') ? startCode.catch(() => undefined) : Promise.resolve();
}

/**
 * Asks in one go for all the code of the screens a start shows first. At the home addresses that
 * is the home screen: it is created whoever is signed in, and with nobody signed in it hands
 * over to the login screen, whose code is asked for with it. The home screen's code is asked for
 * once `startCodeFirst` (afterStartCode) resolves, or nobody is known to be signed in: the
 * screen is created only after the framework has started. The build lists each one's files in
 * index.html; without the list (a development build) the router fetches them one level of imports
 * at a time, a round trip each.
 */
export async function fetchFirstScreenCode(
  path: string,
  signedIn: Promise<StudentRow | null>,
  startCodeFirst: Promise<unknown>,
): Promise<void> {
  if (path === '/login') return askFor('login');
  if (!HOME_ADDRESSES.has(path)) return;
  const signedOut = signedIn.then((row) => !row);
  // Without a record both are needed as soon as that is known.
  await Promise.race([startCodeFirst, signedOut.then((out) => (out ? undefined : startCodeFirst))]);
  askFor('home');
  if (await signedOut) askFor('login');
}

function askFor(screen: 'home' | 'login'): void {
  const list = document.querySelector(`template[data-screen-code="${screen}"]`);
  if (list instanceof HTMLTemplateElement) document.head.append(document.importNode(list.content, true));
}
