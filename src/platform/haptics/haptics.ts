import type { Haptics } from './types';

// Browsers have no haptic engine worth driving.
export const haptics = {
  selection: async () => {},
} satisfies Haptics;
