import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/** iOS Keychain / Android Keystore-backed storage, encrypted by the OS. */
export const secureStore = {
  // The port promises null for "none"; Jest's automatic native mock answers undefined.
  getItem: async (key: string) => (await ExpoSecureStore.getItemAsync(key)) ?? null,
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
