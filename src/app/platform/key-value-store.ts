import { Injectable } from '@angular/core';
import { SerialQueue } from './serial-queue';
import { database as STORE_DATABASE, table as STORE_TABLE } from './store-names.json';

/**
 * The persistent key-value store. Operations are applied in the order they are issued,
 * so a read issued right after a write sees the written value even when nobody waited
 * for the write.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/**
 * Where earlier versions of the app kept their values (the storage library they used laid the
 * database out so: one object store, the key as the record's key, the value as a structured
 * clone). The store keeps that layout, so an updated app finds the signed-in record and the
 * pending pictures where they were. The names live in store-names.json, which the end-to-end
 * tests and the bench read too (scripts/app-store.mjs).
 */
export { STORE_DATABASE, STORE_TABLE };

/** IndexedDB, one transaction per operation, opened on first use. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();
  private db: Promise<IDBDatabase> | undefined;

  /** The browser's IndexedDB; tests give their own. */
  protected factory(): IDBFactory {
    return indexedDB;
  }

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(() =>
      this.request<T | undefined>('readonly', (table) => table.get(key)).then((value) => value ?? null),
    );
  }

  set(key: string, value: unknown): Promise<void> {
    // The earlier library stored a missing value as null; so does this one.
    return this.queue.run(() => this.request('readwrite', (table) => table.put(value ?? null, key)));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.request('readwrite', (table) => table.delete(key)));
  }

  clear(): Promise<void> {
    return this.queue.run(() => this.request('readwrite', (table) => table.clear()));
  }

  /** Resolves with the request's result once its transaction has completed. */
  private async request<R>(
    mode: IDBTransactionMode,
    operation: (table: IDBObjectStore) => IDBRequest,
  ): Promise<R> {
    const db = await this.open();
    return new Promise<R>((resolve, reject) => {
      const tx = db.transaction(STORE_TABLE, mode);
      const request = operation(tx.objectStore(STORE_TABLE));
      tx.oncomplete = () => resolve(request.result as R);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory(), () => (this.db = undefined)).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

/**
 * Opens the database at whatever version it has; when it lacks the object store (a new
 * device, or a database left without it), opens the next version and creates it.
 */
function openDatabase(factory: IDBFactory, onClose: () => void, version?: number): Promise<IDBDatabase> {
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
