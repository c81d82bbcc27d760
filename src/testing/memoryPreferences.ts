import { CachedPreferences, type PreferenceValue } from '../platform/preferences/cachedPreferences';
import type { Preferences, StringStorage } from '../platform/preferences/types';

/** A Map standing in for AsyncStorage, for tests and tools that run outside the app. */
export function createMemoryStorage(
  initial: Record<string, string> = {},
): StringStorage & { readonly entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getAllKeys: async () => [...entries.keys()],
    multiGet: async (keys) => keys.map((k) => [k, entries.get(k) ?? null] as const),
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** Open preferences that live in memory only, optionally seeded with values. */
export function createMemoryPreferences(
  initial: Record<string, PreferenceValue> = {},
): Preferences {
  return new CachedPreferences(new Map(Object.entries(initial)), createMemoryStorage());
}
