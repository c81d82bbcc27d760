import { openPreferences } from '../platform/preferences/preferences';
import { clearOutbox } from '../store/progressOutbox';
import { forgetUserProgress } from '../store/progressRecords';
import { clearUserData } from '../store/storedLogin';
import { dropPendingLink } from './pendingLink';

/**
 * Signs out on this device: clears the sign-in flag, the user's progress and unsent
 * reports (the next user starts from their own server records; downloads stay) and the
 * stored login. An address held for after a sign-in goes too: it was not the next user's.
 */
export async function _logOut(): Promise<void> {
  dropPendingLink();
  const preferences = await openPreferences();
  await preferences.setBool('isLoggedIn', false);
  try {
    await Promise.all([clearOutbox(preferences), forgetUserProgress(preferences)]);
  } finally {
    await clearUserData();
  }
}
