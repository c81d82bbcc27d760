/**
 * The search client's caches, kept in memory for the life of one client.
 *
 * The browser build's default host cache lives in localStorage: a host marked down there
 * comes back as plain JSON without its methods, and every later request of every screen
 * fails until the storage is cleared. The library's memory cache serialises its values
 * for the same loss. These keep values as they are and die with their client.
 */
import type { liteClient } from 'algoliasearch/lite';

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
export type SearchCache = NonNullable<ClientOptions['hostsCache']>;

/**
 * `copy` hands out a copy of each stored value, for values a caller might change (response
 * bodies); hosts carry methods and must stay the objects they are.
 */
export function memoryCache({ copy }: { copy: boolean }): SearchCache {
  const entries = new Map<string, unknown>();
  // Response bodies are JSON, so a JSON round trip copies them (Hermes has no structuredClone).
  const stored = <T>(value: T): T => (copy ? (JSON.parse(JSON.stringify(value)) as T) : value);
  return {
    async get(key, defaultValue, events) {
      const name = JSON.stringify(key);
      if (entries.has(name)) return stored(entries.get(name)) as never;
      const value = await defaultValue();
      await events?.miss(value);
      return value;
    },
    async set(key, value) {
      entries.set(JSON.stringify(key), stored(value));
      return value;
    },
    async delete(key) {
      entries.delete(JSON.stringify(key));
    },
    async clear() {
      entries.clear();
    },
  };
}

/** Remembers nothing: every request goes to the service. */
export function nullCache(): SearchCache {
  return {
    async get(_key, defaultValue, events) {
      const value = await defaultValue();
      await events?.miss(value);
      return value;
    },
    async set(_key, value) {
      return value;
    },
    async delete() {},
    async clear() {},
  };
}
