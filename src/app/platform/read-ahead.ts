import { TakenOnce } from '../taken-once';
import { readOnce } from './indexed-db';

const reads = new TakenOnce<unknown>();

/**
 * Starts reading `key` from the store while the framework's code is still loading, for a
 * decision the start-up takes before the store would answer. Nothing writes before the app
 * has started, so the value is the one the store holds then.
 */
export function readAhead(
  key: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<unknown> {
  return reads.start(key, () =>
    factory ? readOnce(factory, key) : Promise.reject(new Error('no IndexedDB here')),
  );
}

/** The read started ahead for `key`, taken once; undefined when none was started. */
export function takeReadAhead(key: string): Promise<unknown> | undefined {
  return reads.take(key);
}
