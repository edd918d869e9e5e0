/** The addresses at which the app opens on the home tab. */
export const HOME_ADDRESSES = new Set(['/', '/tabs', '/tabs/', '/tabs/tab1']);

/**
 * Asks at once for all the code of the screens a start shows first. At the home addresses that
 * is the home screen, at once: it is created whoever is signed in, and without a stored record
 * it hands over to the login screen, whose code is asked for as soon as the record is known to
 * be missing. The build lists each one's files in index.html; without the list (a development
 * build) the router fetches them one level of imports at a time, a round trip each.
 */
export async function fetchFirstScreenCode(path: string, record: Promise<unknown>): Promise<void> {
  if (path === '/login') return askFor('login');
  if (!HOME_ADDRESSES.has(path)) return;
  askFor('home');
  if (!Array.isArray(await record.catch(() => null))) askFor('login');
}

function askFor(screen: 'home' | 'login'): void {
  const list = document.querySelector(`template[data-screen-code="${screen}"]`);
  if (list instanceof HTMLTemplateElement) document.head.append(document.importNode(list.content, true));
}
