import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { SerialQueue } from '../platform/serial-queue';

/** The stored pending list: JSON text of the file names, oldest first. */
export const STORED_IMAGES_KEY = 'my_images';

/**
 * The `my_images` list that the profile and document upload screens share. Every change is a read
 * of the whole value and a write of the whole value: they run one at a time, in the order of the
 * user's actions, whichever screen issues them.
 */
@Injectable({ providedIn: 'root' })
export class StoredImages {
  private readonly store = inject(KeyValueStore);
  private readonly queue = new SerialQueue();

  /** Runs a change after every earlier one, whichever screen issued it. */
  run<T>(change: () => Promise<T>): Promise<T> {
    return this.queue.run(change);
  }

  /** Inside `run` only. */
  clear(): Promise<void> {
    return this.store.remove(STORED_IMAGES_KEY);
  }

  /** Inside `run` only. Starts a list when there is none. */
  async add(name: string): Promise<void> {
    const names = await this.read();
    await this.store.set(STORED_IMAGES_KEY, JSON.stringify(names ? [...names, name] : [name]));
  }

  /** Inside `run` only. */
  async drop(name: string): Promise<void> {
    const names = await this.read();
    await this.store.set(STORED_IMAGES_KEY, JSON.stringify((names ?? []).filter((n) => n !== name)));
  }

  /** The stored names, or null when there is no list (nothing stored, or not a JSON array). */
  private async read(): Promise<string[] | null> {
    const value = await this.store.get<unknown>(STORED_IMAGES_KEY);
    let list: unknown = value;
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value);
      } catch {
        return null;
      }
    }
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : null;
  }
}
