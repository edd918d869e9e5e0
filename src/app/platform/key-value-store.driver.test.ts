/*
 * Runs IonicKeyValueStore over a fake driver whose opening the test holds back, to see what
 * reaches the driver before and after it opens. The fake records each call by name in one shared
 * list, and that list is what the order is checked against.
 */
import { vi } from 'vitest';
import { IonicKeyValueStore } from './key-value-store';

const driver = vi.hoisted(() => {
  const data = new Map<string, unknown>();
  const calls: string[] = [];
  // Does nothing until create has been called, which swaps in the resolver of the promise it
  // returned.
  let ready: () => void = () => undefined;
  return {
    data,
    calls,
    // Looks ready up at the time of the call; exposing ready itself would hand out the initial
    // empty function.
    open: () => ready(),
    storage: {
      create: vi.fn(function (this: unknown) {
        // A plain function, not an arrow, so that this is the object create was called on; the
        // promise resolves with that same object.
        calls.push('create');
        return new Promise((resolve) => (ready = () => resolve(this)));
      }),
      get: vi.fn(async (key: string) => (calls.push(`get ${key}`), data.get(key))),
      set: vi.fn(async (key: string, value: unknown) => (calls.push(`set ${key}`), data.set(key, value))),
      remove: vi.fn(async (key: string) => (calls.push(`remove ${key}`), data.delete(key))),
      clear: vi.fn(async () => (calls.push('clear'), data.clear())),
    },
  };
});
class OverDriver extends IonicKeyValueStore {
  protected override createStorage() {
    return driver.storage as never;
  }
}

describe('IonicKeyValueStore over its driver', () => {
  it('waits for the database to open, then hands structured values over as they are, in order', async () => {
    const store = new OverDriver();
    const record = [{ id: '7', nama: 'Ahmad' }];
    const written = store.set('datalogin', record);
    const read = store.get('datalogin');
    const missing = store.get('my_images');
    // A timer turn lets all pending promise callbacks run first, so a list holding only create
    // shows that the three operations are really waiting.
    await new Promise((resolve) => setTimeout(resolve));
    expect(driver.calls).toEqual(['create']);
    driver.open();
    await written;
    expect(await read).toEqual(record);
    expect(await missing).toBeNull();
    // Identity, not equality: the driver received the very array, not a serialised copy.
    expect(driver.storage.set.mock.calls[0][1]).toBe(record);
    await store.clear();
    expect(driver.calls).toEqual(['create', 'set datalogin', 'get datalogin', 'get my_images', 'clear']);
  });
});
