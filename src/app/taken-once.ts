/**
 * Work the entry script starts before the framework has loaded, by key, for the one caller in
 * the app that takes it later. A failure waits, unreported, for that caller.
 */
export class TakenOnce<T> {
  private readonly started = new Map<string, Promise<T>>();

  /** The work for `key`: begun now, unless it already was and has not been taken. */
  start(key: string, begin: () => Promise<T>): Promise<T> {
    let work = this.started.get(key);
    if (!work) {
      work = begin();
      work.catch(() => undefined);
      this.started.set(key, work);
    }
    return work;
  }

  /** The work for `key`, taken once; undefined when none was begun. */
  take(key: string): Promise<T> | undefined {
    const work = this.started.get(key);
    this.started.delete(key);
    return work;
  }
}
