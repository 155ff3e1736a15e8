/*
 * Keeps preferences in a Map and logs successful writes in order, so tests can check both the
 * final values and the steps to them.
 */
import type { PreferenceStore } from '../definitions';

/** In-memory store recording every write; `failWith` makes every call fail. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string | null }[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before anything changes, so a failed write leaves no trace.
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
    // Null marks a removal, logged even if the key was absent.
    this.writes.push({ key, value: null });
  }
}
