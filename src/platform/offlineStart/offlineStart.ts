import type { OfflineStart } from './types';

// The phone's app package already holds every file the app runs on.
export const offlineStart = {
  enable: () => {},
} satisfies OfflineStart;
