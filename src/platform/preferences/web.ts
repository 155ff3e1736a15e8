/*
 * Stores string preferences in localStorage, with the prefix put before each key.
 */
import type { PreferenceStore } from '../definitions';

/** localStorage under the same "CapacitorStorage." prefix the native store's web build uses. */
export class WebPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    // setItem throws when the storage quota is exceeded; inside this async method that becomes a
    // rejected promise.
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
