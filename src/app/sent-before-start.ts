import { TakenOnce } from './taken-once';

// Requests the entry script sends before the framework has loaded, without it: their replies
// are kept for the API client's one call that takes each (requests-ahead.ts).

/** What came back, for the API client to treat as its own HTTP layer would. */
export interface EarlyReply {
  readonly status: number;
  readonly statusText: string;
  readonly text: string;
}

/** The home screen's first request: the banners. */
export const BANNER_PATH = '/banner/get';

const sent = new TakenOnce<EarlyReply>();

/**
 * GETs `url` now, as the app's HTTP client would send it (no credentials, its Accept header),
 * for the call of `path` that takes it later. Returns the reply for the entry's own use; none
 * where the browser cannot send it.
 */
export function sendBeforeStart(path: string, url: string): Promise<EarlyReply> | undefined {
  if (typeof fetch !== 'function') return undefined;
  return sent.start(path, () =>
    fetch(url, { headers: { Accept: 'application/json, text/plain, */*' } }).then(async (response) => ({
      status: response.status,
      statusText: response.statusText,
      text: await response.text(),
    })),
  );
}

/** The request of `path` sent before the start, taken once; undefined when none was sent. */
export function takeSentBeforeStart(path: string): Promise<EarlyReply> | undefined {
  return sent.take(path);
}
