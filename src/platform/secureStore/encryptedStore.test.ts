/*
 * Runs the encrypted store over an in-memory vault whose map the tests read and alter directly, so
 * they see both what the store returns and what it leaves behind. Each test builds its own vault,
 * so no key or item carries over. A later run is played by a second store on the same vault, which
 * has to fetch the key again.
 */
import { captureLog } from '../../log';
import { createEncryptedStore, type SealedItem } from './encryptedStore';
import { createMapVault } from '../../testing/mapVault';

const secret = '{"access_token":"tok-abc-123","refresh_token":"ref-xyz-789"}';

/**
 * Latin-1 turns every byte into exactly one character, so ASCII text left unencrypted would show
 * up as a plain substring.
 */
const asText = (item: unknown) => {
  const { iv, ciphertext } = item as SealedItem;
  return Buffer.from(iv).toString('latin1') + Buffer.from(ciphertext).toString('latin1');
};

describe('web credential store (AES-GCM)', () => {
  it('gives back what was stored, keeping only ciphertext under a non-extractable key', async () => {
    const vault = createMapVault();
    const store = createEncryptedStore(vault);
    await store.setItem('userData', secret);

    expect(await store.getItem('userData')).toBe(secret);
    expect(asText(vault.items.get('userData'))).not.toContain('tok-abc');
    expect(asText(vault.items.get('userData'))).not.toContain('ref-xyz');
    expect(vault.key()?.extractable).toBe(false);
  });

  it('reads values sealed by an earlier run, with the kept key', async () => {
    const vault = createMapVault();
    await createEncryptedStore(vault).setItem('userData', secret);
    expect(await createEncryptedStore(vault).getItem('userData')).toBe(secret);
  });

  // AES-GCM loses its protection when an IV repeats under one key, so even the same name and value
  // must be sealed differently.
  it('uses a fresh IV for every write', async () => {
    const vault = createMapVault();
    const store = createEncryptedStore(vault);
    await store.setItem('a', 'same');
    const first = vault.items.get('a') as SealedItem;
    await store.setItem('a', 'same');
    const second = vault.items.get('a') as SealedItem;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('reads nothing stored as null, and a deleted value as null', async () => {
    const store = createEncryptedStore(createMapVault());
    expect(await store.getItem('userData')).toBeNull();
    await store.setItem('userData', secret);
    await store.deleteItem('userData');
    expect(await store.getItem('userData')).toBeNull();
  });

  it.each([
    {
      name: 'a damaged ciphertext',
      damage: (item: SealedItem) => {
        // Slicing copies the buffer, so the stored item stays as it was. Flipping one bit is
        // enough for the tag check to fail during decryption; the other two cases are turned away
        // by the shape check before any decryption.
        const bytes = new Uint8Array(item.ciphertext.slice(0));
        bytes[0] ^= 1;
        return { ...item, ciphertext: bytes.buffer };
      },
    },
    { name: 'a value that is no sealed item', damage: () => 'plain text' },
    { name: 'a short IV', damage: (item: SealedItem) => ({ ...item, iv: item.iv.slice(0, 4) }) },
  ])('reads $name as null and removes it', async ({ damage }) => {
    const vault = createMapVault();
    const store = createEncryptedStore(vault);
    await store.setItem('userData', secret);
    vault.items.set('userData', damage(vault.items.get('userData') as SealedItem));

    const log = captureLog();
    expect(await store.getItem('userData')).toBeNull();
    log.stop();
    expect(vault.items.has('userData')).toBe(false);
    expect(log.lines).toEqual(['[secure store] Unreadable value under "userData" removed']);
  });

  it('does not open a value copied under another name', async () => {
    const vault = createMapVault();
    const store = createEncryptedStore(vault);
    await store.setItem('userData', secret);
    // Key, IV and ciphertext all stay valid here; only the name bound in as additional data
    // differs, "userData" when sealing and "other" when opening.
    vault.items.set('other', vault.items.get('userData'));
    expect(await store.getItem('other')).toBeNull();
  });

  it('reads values as null once the key is gone (a new key cannot open them)', async () => {
    const vault = createMapVault();
    await createEncryptedStore(vault).setItem('userData', secret);
    // Both key methods need replacing: with only `readKey` empty, `keepKey` would by its contract
    // return the key already kept, and the value would open.
    const withoutKey = {
      ...vault,
      readKey: async () => undefined,
      keepKey: async (k: CryptoKey) => k,
    };
    expect(await createEncryptedStore(withoutKey).getItem('userData')).toBeNull();
  });
});
