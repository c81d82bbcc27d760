import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../../log';
import type { NotificationPermission } from './types';

/** Android 13 (API 33) made posting notifications a permission granted at run time. */
const RUNTIME_GRANT_SINCE = 33;

let asking: Promise<void> | undefined;

async function ask(): Promise<void> {
  if (typeof Platform.Version !== 'number' || Platform.Version < RUNTIME_GRANT_SINCE) return;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  try {
    if (await PermissionsAndroid.check(permission)) return;
    const answer = await PermissionsAndroid.request(permission);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
      log(`[notifications] Not allowed (${answer}): downloads go on without a notice`);
    }
  } catch (error) {
    log(`[notifications] The permission could not be asked for: ${String(error)}`);
  }
}

// Download progress is the only notice the app posts, so it asks at the first download
// rather than at start.
export const notificationPermission = {
  askOnce: () => (asking ??= ask()),
} satisfies NotificationPermission;
