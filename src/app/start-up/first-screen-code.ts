/** The addresses at which the app opens on the home tab. */
export const HOME_ADDRESSES = new Set(['/', '/tabs', '/tabs/', '/tabs/tab1']);

/**
 * Asks at once for all the code of the screen a start shows first: the home screen when a
 * record is stored, else the login screen. The build lists each one's files in index.html;
 * without the list (a development build) the router fetches them one level of imports at a
 * time, a round trip each.
 */
export async function fetchFirstScreenCode(path: string, record: Promise<unknown>): Promise<void> {
  let screen: 'home' | 'login' | undefined;
  if (path === '/login') screen = 'login';
  else if (HOME_ADDRESSES.has(path))
    screen = Array.isArray(await record.catch(() => null)) ? 'home' : 'login';
  const list = screen && document.querySelector(`template[data-screen-code="${screen}"]`);
  if (list instanceof HTMLTemplateElement) document.head.append(document.importNode(list.content, true));
}
