// The store's database, without the framework: also read before the framework has loaded.
import { database as STORE_DATABASE, table as STORE_TABLE } from './store-names.json';

/**
 * Where earlier versions of the app kept their values (the storage library they used laid the
 * database out so: one object store, the key as the record's key, the value as a structured
 * clone). The store keeps that layout, so an updated app finds the signed-in record and the
 * pending pictures where they were. The names live in store-names.json, which the end-to-end
 * tests and the bench read too (scripts/app-store.mjs).
 */
export { STORE_DATABASE, STORE_TABLE };

/**
 * Opens the database at whatever version it has; when it lacks the object store (a new
 * device, or a database left without it), opens the next version and creates it.
 */
export function openDatabase(
  factory: IDBFactory,
  onClose: () => void,
  version?: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request =
      version === undefined ? factory.open(STORE_DATABASE) : factory.open(STORE_DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE_TABLE))
        request.result.createObjectStore(STORE_TABLE);
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_TABLE)) {
        db.close();
        resolve(openDatabase(factory, onClose, db.version + 1));
        return;
      }
      // Another page of the app upgrading the database: let it, and open again on next use.
      db.onversionchange = () => {
        db.close();
        onClose();
      };
      resolve(db);
    };
  });
}

/** Resolves with the request's result once its transaction has completed. */
export function inTransaction<R>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  operation: (table: IDBObjectStore) => IDBRequest,
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const tx = db.transaction(STORE_TABLE, mode);
    const request = operation(tx.objectStore(STORE_TABLE));
    tx.oncomplete = () => resolve(request.result as R);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** One value read on a connection of its own, closed again; null when the key holds nothing. */
export async function readOnce(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await openDatabase(factory, () => undefined);
  try {
    return (await inTransaction<unknown>(db, 'readonly', (table) => table.get(key))) ?? null;
  } finally {
    db.close();
  }
}
