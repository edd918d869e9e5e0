import { Injectable } from '@angular/core';
import { STORE_DATABASE, STORE_TABLE, inTransaction, openDatabase } from './indexed-db';
import { SerialQueue } from './serial-queue';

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

  private async request<R>(
    mode: IDBTransactionMode,
    operation: (table: IDBObjectStore) => IDBRequest,
  ): Promise<R> {
    return inTransaction<R>(await this.open(), mode, operation);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory(), () => (this.db = undefined)).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
