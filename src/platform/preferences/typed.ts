/** Typed reads over the string store (booleans as "true"/"false", integers in decimal). */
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
