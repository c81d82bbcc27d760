import { Paths } from 'expo-file-system';

import type { DeviceStorage } from './types';

export const deviceStorage = {
  freeBytes: async () => {
    const free = (Paths as unknown as { availableDiskSpace?: number }).availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) ? free : undefined;
  },
  // The documents directory is the app's own: the system never clears it by itself.
  keepPersistently: async () => true,
} satisfies DeviceStorage;
