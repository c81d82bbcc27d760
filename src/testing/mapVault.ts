import type { SealedItem, Vault } from '../platform/secureStore/encryptedStore';

/** A vault in a Map, standing in for IndexedDB where there is none (tests). */
export function createMapVault(): Vault & {
  readonly items: Map<string, unknown>;
  readonly key: () => CryptoKey | undefined;
} {
  const items = new Map<string, unknown>();
  let kept: CryptoKey | undefined;
  return {
    items,
    key: () => kept,
    readKey: async () => kept,
    keepKey: async (candidate) => (kept ??= candidate),
    readItem: async (name) => items.get(name),
    writeItem: async (name, item: SealedItem) => {
      items.set(name, item);
    },
    deleteItem: async (name) => {
      items.delete(name);
    },
  };
}
