import { createEncryptedStore } from './encryptedStore';
import { createIndexedDbVault } from './indexedDbVault.web';
import type { SecureStore } from './types';

// expo-secure-store has no web implementation; values are sealed with WebCrypto instead
// and never reach localStorage.
export const secureStore = createEncryptedStore(
  createIndexedDbVault('lorewell-credentials'),
) satisfies SecureStore;
