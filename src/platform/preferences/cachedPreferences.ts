import { log } from '../../log';
import type { Preferences, StringStorage } from './types';

/**
 * Preferences held in memory over a string-only storage.
 *
 * AsyncStorage keeps nothing but strings and, on the web, shares localStorage with other
 * libraries, so each of our values is written under a namespaced key with a type tag:
 * "s:" + text, or "b:true" / "b:false". Keys outside the namespace are not ours and are
 * never read or touched.
 */

export type PreferenceValue = string | boolean;

export const STORAGE_KEY_PREFIX = '@lorewell/';

export function encodePreference(value: PreferenceValue): string {
  return typeof value === 'string' ? `s:${value}` : `b:${value}`;
}

export function decodePreference(stored: string): PreferenceValue | undefined {
  if (stored.startsWith('s:')) return stored.slice(2);
  if (stored === 'b:true') return true;
  if (stored === 'b:false') return false;
  return undefined;
}

type KindName = 'string' | 'boolean';

export class CachedPreferences implements Preferences {
  // Saves run one after another so that two quick writes to a key land in the order made.
  private saving: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly outsideListeners = new Set<(key: string) => void>();

  constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly storage: StringStorage,
  ) {}

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    const done = this.enqueue(() => this.storage.removeItem(STORAGE_KEY_PREFIX + key));
    this.notify(key);
    return done;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Takes in what another page of the app wrote to the same storage (the web's other tabs):
   * `stored` is the raw stored text, or null when the key was removed. Keys outside our
   * namespace are ignored; `onOutsideChange` listeners hear of each key taken in.
   */
  takeOutsideChange(storageKey: string, stored: string | null): void {
    if (!storageKey.startsWith(STORAGE_KEY_PREFIX)) return;
    const key = storageKey.slice(STORAGE_KEY_PREFIX.length);
    const value = stored === null ? undefined : decodePreference(stored);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of this.outsideListeners) listener(key);
    this.notify(key);
  }

  /** Calls `listener` with each key another page changed; returns the unsubscribe function. */
  onOutsideChange(listener: (key: string) => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  subscribe(key: string, listener: () => void): () => void {
    let forKey = this.listeners.get(key);
    if (forKey === undefined) {
      forKey = new Set();
      this.listeners.set(key, forKey);
    }
    forKey.add(listener);
    return () => {
      forKey.delete(listener);
      if (forKey.size === 0 && this.listeners.get(key) === forKey) this.listeners.delete(key);
    };
  }

  private notify(key: string): void {
    const forKey = this.listeners.get(key);
    if (forKey === undefined) return;
    for (const listener of [...forKey]) {
      try {
        listener();
      } catch (error) {
        // One reader's fault must not keep the write from the others, nor fail the write.
        log(`[preferences] A listener of "${key}" failed: ${String(error)}`);
      }
    }
  }

  private read(key: string, kind: KindName): PreferenceValue | undefined {
    const found = this.values.get(key);
    if (found !== undefined && typeof found !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${typeof found}, not a ${kind}`);
    }
    return found;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    const unchanged = this.values.get(key) === value;
    this.values.set(key, value);
    const stored = encodePreference(value);
    const done = this.enqueue(() => this.storage.setItem(STORAGE_KEY_PREFIX + key, stored));
    if (!unchanged) this.notify(key);
    return done;
  }

  private enqueue(save: () => Promise<void>): Promise<void> {
    const done = this.saving.then(save);
    // A failed save rejects its own promise only; later saves still run.
    this.saving = done.catch(() => undefined);
    return done;
  }
}

/** Reads every one of our keys from `storage` into memory. */
export async function loadPreferences(storage: StringStorage): Promise<CachedPreferences> {
  const ours = (await storage.getAllKeys()).filter((k) => k.startsWith(STORAGE_KEY_PREFIX));
  const values = new Map<string, PreferenceValue>();
  for (const [storageKey, stored] of await storage.multiGet(ours)) {
    if (stored === null) continue;
    const key = storageKey.slice(STORAGE_KEY_PREFIX.length);
    const value = decodePreference(stored);
    if (value === undefined) {
      // Left in storage untouched; the key reads as unset until it is written again.
      log(`[preferences] Unreadable value under "${key}" skipped`);
      continue;
    }
    values.set(key, value);
  }
  return new CachedPreferences(values, storage);
}
