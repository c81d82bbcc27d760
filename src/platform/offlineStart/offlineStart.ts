import type { OfflineStart } from './types';

// The phone's app package already holds every file the app runs on, and a new build arrives
// through the store, which restarts the app itself: there is never an update waiting here.
export const offlineStart = {
  enable: () => {},
  checkForUpdate: async () => {},
  onUpdateWaiting: () => () => {},
  activateUpdate: async () => {},
  reload: () => {},
} satisfies OfflineStart;
