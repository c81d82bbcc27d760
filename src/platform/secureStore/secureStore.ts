import { createMemorySecureStore } from './secureStore.memory';
import type { SecureStore } from './types';

// Resolved only where neither the .native nor the .web adapter applies: plain Node (the
// "node" Jest project and tools). There is no credential store there, so secrets stay in
// this process's memory and are never written anywhere.
export const secureStore = createMemorySecureStore() satisfies SecureStore;
