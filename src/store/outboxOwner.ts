/**
 * Whose reports the outbox holds. Log Out keeps the queue (a report made offline must
 * still reach the server), so the queue is marked with the user who made it: the same
 * user signing in again sends it under their own token, and another user signing in
 * drops it first, before their token is stored, so it is never sent in their name.
 *
 * The mark is a hash of the sign-in name, not the name: it only has to tell the few
 * accounts of one device apart, and the device keeps no one's e-mail address for it.
 */
import { log } from '../log';
import type { Preferences } from '../platform/preferences/types';
import { clearOutbox, queuedReports } from './progressOutbox';

export const OUTBOX_OWNER_KEY = 'progressOutboxOwner';

/** A 53-bit hash of the text (cyrb53), as hexadecimal text. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

/** The mark of the user who signs in with `email`; the same however it was typed. */
export function outboxOwnerOf(email: string): string {
  return hash53(email.trim().toLowerCase());
}

/**
 * Makes the outbox the signing-in user's: reports another user left are dropped, with a
 * log line; the user's own, left at their last Log Out, stay and go with the next flush.
 * Called once the server has accepted the sign-in and before its login is stored.
 */
export async function claimOutbox(preferences: Preferences, email: string): Promise<void> {
  const owner = outboxOwnerOf(email);
  const previous = preferences.getString(OUTBOX_OWNER_KEY);
  const left = queuedReports(preferences).length;
  // A queue without a mark was made before marks were kept, by whoever is signed in now.
  if (previous !== undefined && previous !== owner && left > 0) {
    log(`[outbox] ${left} progress reports of another user dropped at sign-in`);
    await clearOutbox(preferences);
  }
  if (previous !== owner) await preferences.setString(OUTBOX_OWNER_KEY, owner);
}
