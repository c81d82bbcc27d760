import type { Splash } from './types';

// A browser has no launch splash; the root draws its own cover while start-up decides.
export const splash = {
  keepVisible: async () => {},
  release: async () => {},
} satisfies Splash;
