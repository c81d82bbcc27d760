import { openPreferences } from '../platform/preferences/preferences';
import { clearUserData } from '../store/storedLogin';

/** Signs out on this device: clears the sign-in flag and removes the stored login. */
export async function _logOut(): Promise<void> {
  const preferences = await openPreferences();
  await preferences.setBool('isLoggedIn', false);
  await clearUserData();
}
