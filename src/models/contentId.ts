/**
 * Content identifiers go into request paths. They come from server answers and stored
 * records, so each is checked to be a UUID before it is used: a text such as "../user/1"
 * or "x?include=…" must never change which resource is asked for.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class InvalidContentIdError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidContentIdError';
  }
}

/** Returns `id` when it is UUID-shaped (8-4-4-4-12 hex digits); throws otherwise. */
export function requireContentId(id: string, what: string): string {
  if (!UUID.test(id)) {
    const shown = id.length > 60 ? `${id.slice(0, 60)}…` : id;
    throw new InvalidContentIdError(`Not a valid ${what} id: "${shown}"`);
  }
  return id;
}
