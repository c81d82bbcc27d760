import { openPreferences } from '../platform/preferences/preferences';
import { clearOutbox } from '../store/progressOutbox';
import { forgetUserProgress } from '../store/progressRecords';
import { clearUserData } from '../store/storedLogin';

/**
 * Signs out on this device: clears the sign-in flag, the user's progress and unsent
 * reports (the next user starts from their own server records; downloads stay) and the
 * stored login.
 */
export async function _logOut(): Promise<void> {
  const preferences = await openPreferences();
  await preferences.setBool('isLoggedIn', false);
  try {
    await Promise.all([clearOutbox(preferences), forgetUserProgress(preferences)]);
  } finally {
    await clearUserData();
  }
}
