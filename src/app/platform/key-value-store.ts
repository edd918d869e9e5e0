import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';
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

/** Ionic Storage in its default configuration (IndexedDB, else localStorage). */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly storage: Promise<Storage>;

  constructor() {
    super();
    const storage = this.createStorage();
    this.storage = this.queue.run(() => storage.create());
  }

  protected createStorage(): Storage {
    return new Storage();
  }

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => ((await (await this.storage).get(key)) ?? null) as T | null);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      await (await this.storage).set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await (await this.storage).remove(key);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      await (await this.storage).clear();
    });
  }
}
