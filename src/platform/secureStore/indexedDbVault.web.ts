import type { SealedItem, Vault } from './encryptedStore';

/**
 * The web credential store's vault in IndexedDB: the CryptoKey object itself (IndexedDB
 * keeps it by structured clone, still non-extractable) and the sealed values, in two
 * object stores of one database.
 */

const KEYS = 'keys';
const ITEMS = 'items';
const KEY_NAME = 'aes-gcm';
const VERSION = 1;

/** The IndexedDB database of the web's credential store. */
export const CREDENTIALS_DATABASE = 'lorewell-credentials';

/**
 * Where a vault keeps what: the page's first script reads the key and one item by these
 * names before any of the app's code has run (`VaultReadAhead`, scripts/prerender.mjs).
 */
export const VAULT_LAYOUT = { version: VERSION, keys: KEYS, items: ITEMS, keyName: KEY_NAME };

/** What the page's first script read of a vault: its open database, the key and the item. */
export interface VaultReadAhead {
  readonly database: string;
  readonly item: string;
  /** null when nothing could be read ahead (no vault yet, or a failure): read as usual. */
  readonly read: Promise<{ db: IDBDatabase; key: unknown; value: unknown } | null>;
}

declare global {
  /** Set by the page's first script for a start that was signed in last time. */
  var __lwVaultAhead: VaultReadAhead | undefined;
}

/** The read the page began of the vault `databaseName`, taken once. */
function takeReadAhead(databaseName: string): VaultReadAhead | undefined {
  const ahead = globalThis.__lwVaultAhead;
  if (ahead?.database !== databaseName) return undefined;
  globalThis.__lwVaultAhead = undefined;
  return ahead;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('The secure store needs IndexedDB, which this browser lacks'));
  }
  const req = indexedDB.open(name, VERSION);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ITEMS);
  };
  return request(req);
}

export function createIndexedDbVault(databaseName: string): Vault {
  // A start that was signed in last time finds the key and the login read already: each is
  // used once, by the first read of it, unless a write came first.
  const ahead = takeReadAhead(databaseName);
  const readAhead = ahead?.read.catch(() => null);
  let keyAhead = readAhead?.then((read) => read && { found: read.key });
  let itemAhead = readAhead?.then((read) => read && { found: read.value });
  const itemAheadName = ahead?.item;

  let db: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (!db) {
      db = readAhead
        ? readAhead.then((read) => read?.db ?? openDatabase(databaseName))
        : openDatabase(databaseName);
      db.catch(() => (db = undefined));
    }
    return db;
  };

  async function read(store: string, name: string): Promise<unknown> {
    const tx = (await database()).transaction(store, 'readonly');
    return request(tx.objectStore(store).get(name));
  }

  async function change(store: string, apply: (s: IDBObjectStore) => void): Promise<void> {
    const tx = (await database()).transaction(store, 'readwrite');
    apply(tx.objectStore(store));
    await finished(tx);
  }

  /** The value read ahead, when there is one still to take; otherwise undefined. */
  async function taken(
    ahead: Promise<{ found: unknown } | null> | undefined,
  ): Promise<{ found: unknown } | null> {
    return ahead ? await ahead : null;
  }

  return {
    async readKey() {
      const kept = await taken(keyAhead);
      keyAhead = undefined;
      return (kept ? kept.found : await read(KEYS, KEY_NAME)) as CryptoKey | undefined;
    },

    async keepKey(candidate) {
      keyAhead = undefined;
      // Read and write in one transaction: IndexedDB runs overlapping readwrite
      // transactions on a store one at a time, so a second tab sees the first tab's key.
      const tx = (await database()).transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      const existing = (await request(store.get(KEY_NAME))) as CryptoKey | undefined;
      if (!existing) store.put(candidate, KEY_NAME);
      await finished(tx);
      return existing ?? candidate;
    },

    async readItem(name) {
      const kept = name === itemAheadName ? await taken(itemAhead) : null;
      if (name === itemAheadName) itemAhead = undefined;
      return kept ? kept.found : read(ITEMS, name);
    },
    writeItem(name, item: SealedItem) {
      if (name === itemAheadName) itemAhead = undefined;
      return change(ITEMS, (s) => s.put(item, name));
    },
    deleteItem(name) {
      if (name === itemAheadName) itemAhead = undefined;
      return change(ITEMS, (s) => s.delete(name));
    },
  };
}
