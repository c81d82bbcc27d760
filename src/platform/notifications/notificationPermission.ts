import type { NotificationPermission } from './types';

// iOS shows no notification for background transfers, and browsers get none from the app:
// nothing to ask for.
export const notificationPermission = {
  askOnce: async () => {},
} satisfies NotificationPermission;
