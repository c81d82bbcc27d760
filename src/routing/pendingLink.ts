/**
 * The address a signed-out user opened, kept until they have signed in, when it opens
 * above the shell. One at most: a later link replaces an earlier one, and signing out drops
 * it, so it never reaches the next user.
 */
let pending: string | null = null;

export function holdPendingLink(path: string): void {
  pending = path;
}

/** The held address, which is no longer held afterwards. */
export function takePendingLink(): string | null {
  const path = pending;
  pending = null;
  return path;
}

export function dropPendingLink(): void {
  pending = null;
}
