/**
 * Whose bookmarks are shown: the signed-in user, named on this device by a digest of the
 * e-mail address they signed in with (so the address itself is not spread over key
 * names). Kept at sign-in and forgotten at sign-out; a user signed in before this was kept
 * is named from the account server's user info, once it can be reached.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { getUserInfoFromNetwork } from '../../network/accountClient';
import type { Preferences } from '../../platform/preferences/types';

export const BOOKMARK_OWNER_KEY = 'bookmarkOwner';

/** Two 32-bit FNV-1a passes: a stable name per address, not a secret. */
function digest(text: string): string {
  const pass = (seed: number) => {
    let hash = seed;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash.toString(16).padStart(8, '0');
  };
  return pass(0x811c9dc5) + pass(0x050c5d1f);
}

/** The device's name for the user who signs in with `email`. */
export function ownerOf(email: string): string {
  return digest(email.trim().toLowerCase());
}

export function rememberBookmarkOwner(preferences: Preferences, email: string): Promise<void> {
  return preferences.setString(BOOKMARK_OWNER_KEY, ownerOf(email));
}

export function forgetBookmarkOwner(preferences: Preferences): Promise<void> {
  return preferences.remove(BOOKMARK_OWNER_KEY);
}

/**
 * The signed-in user's name for their bookmarks; asked of the server when this device
 * has none yet. Undefined when it cannot be told (offline before the first time).
 */
export async function bookmarkOwner(
  preferences: Preferences,
  userInfo: () => Promise<{ email: string }> = () => getUserInfoFromNetwork(),
): Promise<string | undefined> {
  const kept = preferences.getString(BOOKMARK_OWNER_KEY);
  if (kept !== undefined) return kept;
  try {
    const { email } = await userInfo();
    // A refused or empty answer carries no address (the placeholder's is "NA").
    if (!email.includes('@')) return undefined;
    await rememberBookmarkOwner(preferences, email);
    return ownerOf(email);
  } catch (error) {
    log(`[bookmarks] The signed-in user is not known yet: ${errorText(error)}`);
    return undefined;
  }
}
