/** The stored login, kept in the credential store. */
import { Login } from '../models/Login';
import { secureStore } from '../platform/secureStore/secureStore';
import type { SecureStore } from '../platform/secureStore/types';
import { decodeStored } from './storedJson';

const USER_DATA_KEY = 'userData';

let credentials: SecureStore = secureStore;

/**
 * Puts the stored login in another credential store, e.g. `createMemorySecureStore()` in
 * tests; returns the function that puts the previous one back.
 */
export function setCredentialStore(store: SecureStore): () => void {
  const previous = credentials;
  credentials = store;
  return () => {
    credentials = previous;
  };
}

/** A read begun ahead of its first reader (`readStoredLoginAhead`), until one takes it. */
let readAhead: Promise<string | null> | undefined;

/**
 * Begins reading the stored login now, for the first `getUserData` to take: a start that
 * was signed in last time reads it while the rest of the app's code is still loading (on
 * the web the read opens a database and decrypts). A write drops a read not yet taken.
 */
export function readStoredLoginAhead(): void {
  readAhead ??= credentials.getItem(USER_DATA_KEY);
  readAhead.catch(() => undefined);
}

/** Replaces the stored login; completes when written. */
export async function storeUserData(login: Login): Promise<void> {
  readAhead = undefined;
  await credentials.setItem(USER_DATA_KEY, JSON.stringify(login.toJson()));
}

/** The stored login, or the placeholder login (refresh token "NA") when none is stored. */
export async function getUserData(now: Date = new Date()): Promise<Login> {
  const read = readAhead ?? credentials.getItem(USER_DATA_KEY);
  readAhead = undefined;
  const text = await read;
  if (text === null) return Login.placeholder(now);
  return Login.fromJson(decodeStored(text, 'login'), now);
}

export async function clearUserData(): Promise<void> {
  readAhead = undefined;
  await credentials.deleteItem(USER_DATA_KEY);
}
