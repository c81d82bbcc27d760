import { log } from '../log';
import { errorText } from '../models/errorText';
import { openPreferences } from '../platform/preferences/preferences';
import { forgetUserProgress } from '../store/progressRecords';
import { forgetBookmarkOwner } from '../store/bookmarks/bookmarkOwner';
import { forgetLastHomeCards } from '../store/lastHomeCards';
import { forgetResumePositions } from '../store/resumePositions';
import { clearUserData } from '../store/storedLogin';
import { dropPendingLink } from './pendingLink';
import { setSignedIn } from './signedIn';

/**
 * Signs out on this device: clears the sign-in flag, the user's progress (the next user
 * starts from their own server records; downloads stay), Home's cards kept for the next
 * start's frame and the stored login. Unsent reports stay, marked as the user's: they go
 * once the same user signs in again, and are dropped if another does (outboxOwner.ts). An
 * address held for after a sign-in goes too: it was not the next user's.
 */
export async function _logOut(): Promise<void> {
  dropPendingLink();
  const preferences = await openPreferences();
  await preferences.setBool('isLoggedIn', false);
  try {
    await Promise.all([
      forgetUserProgress(preferences),
      forgetResumePositions(preferences),
      forgetBookmarkOwner(preferences),
      forgetLastHomeCards(preferences),
    ]);
  } finally {
    await clearUserData();
  }
}

/**
 * Log Out as the user asks for it: signs out, then ends the signed-in screens, so that the
 * sign-in screen is all that is left and none of them can be gone back to. They end even
 * when the clearing failed (it is logged): the user asked to leave. The clearing comes
 * first, so a next user's sign-in cannot be wiped by a clearing still under way.
 */
export async function logOut(): Promise<void> {
  try {
    await _logOut();
  } catch (error) {
    log(`Log out failed: ${errorText(error)}`);
  }
  setSignedIn(false);
}
