import { log } from '../../log';
import type { SecureStore } from './types';

/**
 * A credential store for the browser, which has no keychain: values are sealed with
 * AES-GCM under one key that WebCrypto generated as non-extractable, so script on the page
 * can use the key but never read its bytes, and only ciphertext is ever kept.
 *
 * Where the key and the sealed values live is the `Vault`'s business (IndexedDB in the web
 * build, a Map in tests), which keeps this logic testable without a browser.
 */

/** One sealed value: a fresh 12-byte IV per write and the AES-GCM output (tag included). */
export interface SealedItem {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

export interface Vault {
  readKey(): Promise<CryptoKey | undefined>;
  /**
   * Keeps `candidate` unless a key is already kept, and returns the key kept. One atomic
   * step, so two tabs starting at once agree on a single key.
   */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  /** `unknown`: what comes back from storage is checked before it is trusted. */
  readItem(name: string): Promise<unknown>;
  writeItem(name: string, item: SealedItem): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

const IV_BYTES = 12;

function webCrypto(): Crypto {
  const found = (globalThis as { crypto?: Crypto }).crypto;
  if (!found?.subtle) {
    throw new Error(
      'The secure store needs WebCrypto, which browsers offer only on secure origins (https or localhost)',
    );
  }
  return found;
}

// Tag checks rather than instanceof: values can come from another realm (a worker, or
// Node's crypto under Jest) where instanceof gives false for a genuine buffer.
function isSealedItem(value: unknown): value is SealedItem {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedItem>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(ciphertext) === '[object ArrayBuffer]'
  );
}

export function createEncryptedStore(vault: Vault, cryptoImpl?: Crypto): SecureStore {
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await vault.readKey();
    if (kept) return kept;
    const candidate = await (cryptoImpl ?? webCrypto()).subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return vault.keepKey(candidate);
  }

  function theKey(): Promise<CryptoKey> {
    if (!key) {
      key = loadOrCreateKey();
      key.catch(() => (key = undefined));
    }
    return key;
  }

  // The item's name is bound in as additional data, so a sealed value copied under another
  // name fails to open instead of passing for that name's value.
  const aad = (name: string) => new TextEncoder().encode(name);

  async function open(name: string, item: SealedItem): Promise<string | undefined> {
    const { subtle } = cryptoImpl ?? webCrypto();
    const secret = await theKey();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(item.iv), additionalData: aad(name) },
        secret,
        item.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Failed authentication: damaged, or sealed under a key that is gone.
      return undefined;
    }
  }

  return {
    async getItem(name) {
      const item = await vault.readItem(name);
      if (item === undefined) return null;
      const plain = isSealedItem(item) ? await open(name, item) : undefined;
      if (plain !== undefined) return plain;
      // Unreadable for good, so it reads as absent and the next write starts afresh.
      log(`[secure store] Unreadable value under "${name}" removed`);
      await vault.deleteItem(name);
      return null;
    },

    async setItem(name, value) {
      const webcrypto = cryptoImpl ?? webCrypto();
      const iv = webcrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await webcrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await theKey(),
        new TextEncoder().encode(value),
      );
      await vault.writeItem(name, { iv, ciphertext });
    },

    deleteItem: (name) => vault.deleteItem(name),
  };
}
