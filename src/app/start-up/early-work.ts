import {
  BANNER_PATH,
  VERSION_PATH,
  absenPath,
  absenPulangPath,
  loginStatusPath,
  notificationsPath,
} from '../api-paths';
import { StudentRow } from '../api-types';
import { readOnce } from '../platform/indexed-db';
import { serverAddresses } from '../server-addresses';
import { SESSION_KEY, signedInRow } from '../session/session-key';
import { fetchFirstPicture } from './first-picture';
import { HOME_ADDRESSES, afterStartCode, fetchFirstScreenCode } from './first-screen-code';
import { parentRequestStarted } from './parent-requests';

// What a start does before the framework has loaded, without it: begun once by the entry
// (src/main.ts), its replies taken once each by the API client.

/** What came back, for the API client to treat as its own HTTP layer would. */
export interface EarlyReply {
  readonly status: number;
  readonly statusText: string;
  readonly text: string;
}

/** The page and the browser the early work runs in; the defaults are this page's. */
export interface EarlyPage {
  readonly path: string;
  /** Resolves once the framework and the app's start are in. */
  readonly startCode: Promise<unknown>;
  readonly indexedDB?: IDBFactory;
  readonly fetch?: typeof fetch;
}

/** What the home screen asks once it knows who is signed in, in the order it asks. */
export function signedInHomePaths(row: StudentRow): string[] {
  return [
    absenPath(row.nis),
    absenPulangPath(row.nis),
    VERSION_PATH,
    loginStatusPath(row.nis_siswa),
    notificationsPath(row.username),
  ];
}

const replies = new Map<string, Promise<EarlyReply>>();

/**
 * Begins the start's early work: the stored record is read at once, and whether someone is
 * signed in decides the first screen, whose code is then fetched. At the home addresses the
 * screen's requests leave now instead of once the tab bar and the screen exist: the banners,
 * which it sends whoever is signed in, and, once the record is read, the five it sends for the
 * signed-in student, in its order. The banners' reply names the picture the screen shows
 * largest, fetched once it is named.
 */
export function beginEarlyWork(page: EarlyPage): void {
  const { path, indexedDB = globalThis.indexedDB } = page;
  // A record that cannot be read counts as none, as it does for the app's session.
  const signedIn = indexedDB
    ? readOnce(indexedDB, SESSION_KEY).then(signedInRow, () => null)
    : Promise.resolve(null);
  const startCodeFirst = afterStartCode(page.startCode);
  void fetchFirstScreenCode(path, signedIn, startCodeFirst);
  if (!HOME_ADDRESSES.has(path)) return;
  const send = page.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  if (!send) return;
  void fetchFirstPicture(sendEarly(send, BANNER_PATH), signedIn, startCodeFirst);
  void signedIn.then((row) => {
    if (row) for (const rowPath of signedInHomePaths(row)) sendEarly(send, rowPath);
  });
}

/** The reply of `path` sent early, taken once; undefined when none was sent (or it was taken). */
export function takeEarlyReply(path: string): Promise<EarlyReply> | undefined {
  const reply = replies.get(path);
  replies.delete(path);
  return reply;
}

/**
 * GETs `path` as the app's HTTP client sends it (no credentials, its Accept header), counted
 * among the parent's requests while in flight, and keeps the reply for the one call that takes
 * it. A path already sent and not taken is not sent again.
 */
function sendEarly(send: typeof fetch, path: string): Promise<EarlyReply> {
  const held = replies.get(path);
  if (held) return held;
  const ended = parentRequestStarted();
  const reply = send(serverAddresses.api + path, {
    headers: { Accept: 'application/json, text/plain, */*' },
  }).then(async (response) => ({
    status: response.status,
    statusText: response.statusText,
    text: await response.text(),
  }));
  reply.then(ended, ended);
  replies.set(path, reply);
  return reply;
}
