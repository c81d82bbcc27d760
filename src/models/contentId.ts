/**
 * Content identifiers go into request paths and name records in the preferences store.
 * They come from server answers and stored records, so each is checked to be a UUID before
 * it is used: a text such as "../user/1" or "x?include=…" must never change which resource
 * is asked for, and one such as "isLoggedIn" must never read or replace the app's own keys.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class InvalidContentIdError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidContentIdError';
  }
}

/** Whether `id` is UUID-shaped (8-4-4-4-12 hex digits), and so can name a stored record. */
export function isContentId(id: unknown): id is string {
  return typeof id === 'string' && UUID.test(id);
}

/** Returns `id` when it is UUID-shaped (8-4-4-4-12 hex digits); throws otherwise. */
export function requireContentId(id: string, what: string): string {
  if (!UUID.test(id)) {
    const shown = id.length > 60 ? `${id.slice(0, 60)}…` : id;
    throw new InvalidContentIdError(`Not a valid ${what} id: "${shown}"`);
  }
  return id;
}
