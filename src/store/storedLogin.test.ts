/*
 * Runs the stored login against replaceable credential stores: a plain in-memory one for the
 * storage rules and an encrypted one over a map for what is really written. The store in use is
 * module state, so each test swaps its own in and the hook after it puts the previous one back.
 */
import { Login } from '../models/Login';
import { ParseError } from '../models/json';
import { createEncryptedStore, type SealedItem } from '../platform/secureStore/encryptedStore';
import { createMapVault } from '../testing/mapVault';
import { createMemorySecureStore } from '../platform/secureStore/secureStore.memory';
import { clearUserData, getUserData, setCredentialStore, storeUserData } from './storedLogin';

const login = new Login({
  accessToken: 'access-4f1c9e',
  refreshToken: 'refresh-77ab02',
  expiration: new Date(2030, 0, 1, 12, 0, 0, 0),
  tokenType: 'Bearer',
  message: '',
});

describe('stored login', () => {
  // Every test has to assign this, because the hook calls it unconditionally.
  let restore: () => void;
  afterEach(() => restore());

  it('gives the placeholder login when nothing is stored', async () => {
    restore = setCredentialStore(createMemorySecureStore());
    // The same fixed time goes to both sides, as the placeholder is built from it and two separate
    // clock readings could differ.
    const now = new Date(2024, 4, 1, 10, 0, 0);
    const placeholder = await getUserData(now);
    expect(placeholder).toEqual(Login.placeholder(now));
    expect(placeholder.refreshToken).toBe('NA');
  });

  it('round-trips through the web store, which keeps no token in the clear', async () => {
    const vault = createMapVault();
    restore = setCredentialStore(createEncryptedStore(vault));
    await storeUserData(login);

    expect(await getUserData()).toEqual(login);
    const { iv, ciphertext } = vault.items.get('userData') as SealedItem;
    // Latin-1 turns each byte into one character, so a token written unencrypted would show up
    // here as readable text.
    const kept = Buffer.concat([Buffer.from(iv), Buffer.from(ciphertext)]).toString('latin1');
    expect(kept).not.toContain('access-4f1c9e');
    expect(kept).not.toContain('refresh-77ab02');
  });

  it('replaces the stored login, and clearing it gives the placeholder again', async () => {
    restore = setCredentialStore(createMemorySecureStore());
    // A first login is stored so that the second write has something to replace.
    await storeUserData(Login.placeholder());
    await storeUserData(login);
    expect((await getUserData()).accessToken).toBe('access-4f1c9e');

    await clearUserData();
    expect((await getUserData()).refreshToken).toBe('NA');
  });

  it('fails clearly on a stored value that is not JSON, and keeps it', async () => {
    const store = createMemorySecureStore();
    restore = setCredentialStore(store);
    // Written straight to the store, since storeUserData can only write valid JSON.
    await store.setItem('userData', '{broken');
    await expect(getUserData()).rejects.toThrow(ParseError);
    expect(store.entries.get('userData')).toBe('{broken');
  });
});
