import type { SealedItem, Vault } from './encryptedStore';

/**
 * The web credential store's vault in IndexedDB: the CryptoKey object itself (IndexedDB
 * keeps it by structured clone, still non-extractable) and the sealed values, in two
 * object stores of one database.
 */

const KEYS = 'keys';
const ITEMS = 'items';
const KEY_NAME = 'aes-gcm';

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
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ITEMS);
  };
  return request(req);
}

export function createIndexedDbVault(databaseName: string): Vault {
  let db: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (!db) {
      db = openDatabase(databaseName);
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

  return {
    readKey: async () => (await read(KEYS, KEY_NAME)) as CryptoKey | undefined,

    async keepKey(candidate) {
      // Read and write in one transaction: IndexedDB runs overlapping readwrite
      // transactions on a store one at a time, so a second tab sees the first tab's key.
      const tx = (await database()).transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      const existing = (await request(store.get(KEY_NAME))) as CryptoKey | undefined;
      if (!existing) store.put(candidate, KEY_NAME);
      await finished(tx);
      return existing ?? candidate;
    },

    readItem: (name) => read(ITEMS, name),
    writeItem: (name, item: SealedItem) => change(ITEMS, (s) => s.put(item, name)),
    deleteItem: (name) => change(ITEMS, (s) => s.delete(name)),
  };
}
