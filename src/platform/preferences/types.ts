/**
 * The app's key-value preferences: one flat key space holding texts and booleans.
 *
 * Every key is held in memory once the store is open, so reads are synchronous and a read
 * that follows a write sees the new value at once; the returned promise of a write settles
 * when the platform has saved it.
 */
export interface Preferences {
  /** The text under `key`, or `undefined` when nothing is stored there. */
  getString(key: string): string | undefined;
  /** The boolean under `key`, or `undefined` when nothing is stored there. */
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  /**
   * Calls `listener` after every write or removal of `key`, as soon as the cache holds it
   * (before it is saved); gives the function that stops it.
   */
  subscribe(key: string, listener: () => void): () => void;
  /**
   * Calls `listener` with each key another page of the app wrote (the web's other tabs;
   * never on a phone); gives the function that stops it.
   */
  onOutsideChange(listener: (key: string) => void): () => void;
}

/** The part of AsyncStorage the preferences need; tests back it with a Map. */
export interface StringStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Calls `take` with (storage key, stored text or null) for each write another page makes. */
export type OutsideWriteWatcher = (take: (key: string, stored: string | null) => void) => void;
