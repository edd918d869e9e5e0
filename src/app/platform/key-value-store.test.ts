/*
 * Exercises the key-value store against IndexedDB itself, together with the queue that orders its
 * operations and the one-off read used before the framework runs. The tests that touch storage
 * share one database under a fixed name, so it is deleted before each of them. Some reach that
 * database by another route, through localforage or a raw connection, to check the layout on disk
 * and not just what the store says about itself.
 */
import localforage from 'localforage';
import { IndexedDbKeyValueStore, STORE_DATABASE, STORE_TABLE } from './key-value-store';
import { readOnce } from './indexed-db';
import { SerialQueue } from './serial-queue';

/**
 * Deletion waits until every open connection has closed. The stores in these tests are never
 * closed by hand: the versionchange handler set in openDatabase closes their connections when the
 * deletion asks for it.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(STORE_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Opens the database at `version` with the object stores named, as another program left it. */
function databaseWith(version: number, tables: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(STORE_DATABASE, version);
    // Runs only when the version is higher than the existing one, which holds here because the
    // database has just been deleted.
    request.onupgradeneeded = () => tables.forEach((t) => request.result.createObjectStore(t));
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      // A connection left open here would hold up the store's own upgrade to the next version.
      request.result.close();
      resolve();
    };
  });
}

describe('IndexedDbKeyValueStore', () => {
  beforeEach(() => deleteDatabase());

  it('applies operations in the order issued: a read right after an unawaited write sees it', async () => {
    const store = new IndexedDbKeyValueStore();
    const record = [{ id: '7', nama: 'Ahmad', extra: { a: [1, 2] } }];
    // Nothing is awaited until all the operations have been issued, so the results below depend on
    // the queue alone and not on the timing of the test.
    void store.set('datalogin', record);
    const read = store.get('datalogin');
    void store.remove('datalogin');
    const afterRemove = store.get('datalogin');
    void store.set('my_images', '["1.jpg"]');
    const images = store.get('my_images');
    // Stored as null, since set replaces undefined before writing.
    void store.set('nothing', undefined);
    const nothing = store.get('nothing');
    void store.clear();
    const afterClear = store.get('my_images');
    expect(await read).toEqual(record);
    expect(await afterRemove).toBeNull();
    expect(await images).toBe('["1.jpg"]');
    expect(await nothing).toBeNull();
    expect(await afterClear).toBeNull();
    // A second instance has its own queue and connection, so this reads what was really committed.
    expect(await new IndexedDbKeyValueStore().get('datalogin')).toBeNull();
  });

  it('an updated app finds what the earlier storage library wrote, and that library reads its writes', async () => {
    // The names earlier versions wrote under, spelt out: they must not follow a change of the
    // store's own constants.
    expect([STORE_DATABASE, STORE_TABLE]).toEqual(['_ionicstorage', '_ionickv']);
    const earlier = localforage.createInstance({
      name: '_ionicstorage',
      storeName: '_ionickv',
      driver: localforage.INDEXEDDB,
    });
    const record = [{ id: '7', nama: 'Ahmad', nis: '1001' }];
    await earlier.setItem('datalogin', record);
    await earlier.setItem('my_images', '["1700000000000.jpg"]');

    const store = new IndexedDbKeyValueStore();
    expect(await store.get('datalogin')).toEqual(record);
    expect(await store.get('my_images')).toBe('["1700000000000.jpg"]');

    // Both connections stay open side by side: the object store already exists, so opening the
    // store needs no version change.
    await store.set('my_images', '["1700000000001.jpg"]');
    expect(await earlier.getItem('my_images')).toBe('["1700000000001.jpg"]');
    await store.clear();
    expect(await earlier.keys()).toEqual([]);
  });

  it('a database without its object store gets one, keeping what else it holds', async () => {
    // The store opens version 3, misses its table, closes and reopens at 3 + 1 = 4, where the
    // upgrade step creates the table and leaves the other one alone.
    await databaseWith(3, ['other']);
    const store = new IndexedDbKeyValueStore();
    await store.set('datalogin', [{ id: '1' }]);
    expect(await store.get('datalogin')).toEqual([{ id: '1' }]);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(STORE_DATABASE);
      request.onsuccess = () => resolve(request.result);
    });
    expect([...db.objectStoreNames].sort()).toEqual([STORE_TABLE, 'other']);
    expect(db.version).toBe(4);
    // This raw connection has no versionchange handler, so left open it would block the next
    // deletion.
    db.close();
  });
});

describe('SerialQueue', () => {
  it('runs one operation at a time and goes on after a failure', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      // The other two operations finish at once, so if the queue let them overlap with this one,
      // slow would come last in the list.
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
    });
    const failing = queue.run(async () => {
      order.push('failing');
      throw new Error('x');
    });
    const fast = queue.run(() => order.push('fast'));
    await slow;
    // The error goes to the caller of the failed operation only; the next one in the queue still
    // runs.
    await expect(failing).rejects.toThrow('x');
    await fast;
    expect(order).toEqual(['slow', 'failing', 'fast']);
  });
});

describe('a value read once, before the framework runs', () => {
  beforeEach(() => deleteDatabase());

  it('gives what the store holds and leaves the database to the store', async () => {
    await new IndexedDbKeyValueStore().set('datalogin', [{ nis: '1001' }]);
    expect(await readOnce(indexedDB, 'datalogin')).toEqual([{ nis: '1001' }]);
    // Its connection is closed: deleting the database is not held up by it.
    await deleteDatabase();
    // The read opens a new, empty database, creates the table in it and turns the undefined result
    // into null.
    expect(await readOnce(indexedDB, 'datalogin')).toBeNull();
  });

  it('rejects when the database cannot be opened', async () => {
    const broken = {
      open: () => {
        // Thrown synchronously inside the promise executor of openDatabase, which turns it into a
        // rejection.
        throw new Error('no database here');
      },
    } as unknown as IDBFactory;
    await expect(readOnce(broken, 'datalogin')).rejects.toThrow('no database here');
  });
});
