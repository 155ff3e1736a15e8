/** Typed reads and writes over the string store (booleans as "true"/"false", integers in decimal). */
import type { PreferenceStore } from '../definitions';

export async function readBool(store: PreferenceStore, key: string): Promise<boolean | null> {
  const v = await store.get(key);
  return v === 'true' ? true : v === 'false' ? false : null;
}

export async function readInt(store: PreferenceStore, key: string): Promise<number | null> {
  const v = await store.get(key);
  if (v === null || !/^-?\d+$/.test(v)) return null;
  return Number(v);
}

export function writeBool(store: PreferenceStore, key: string, value: boolean): Promise<void> {
  return store.set(key, value ? 'true' : 'false');
}

export function writeInt(store: PreferenceStore, key: string, value: number): Promise<void> {
  return store.set(key, String(Math.trunc(value)));
}
