/**
 * Where an operation of the downloads runs in a browser with several tabs, and how a call
 * to the leading tab fails. Kept apart from the calls themselves (RemoteDownloads.ts),
 * which load only once a tab has others to talk to.
 */
/** Why a call to the leading tab failed; its message is fit to show. */
export class TabDownloadsError extends Error {
  constructor(
    message: string,
    /** What happened: no answer in time, the leader closed mid-call, or it said no. */
    readonly reason: 'noAnswer' | 'leaderClosed' | 'unreadable' | 'refused',
  ) {
    super(message);
    this.name = 'TabDownloadsError';
  }
}

/** Thrown to the caller of a call that this tab, now leading, is to run itself. */
export class LeadingHereError extends Error {
  constructor() {
    super('This tab now holds the downloads');
    this.name = 'LeadingHereError';
  }
}

/**
 * Runs an operation where the downloads are held: `here` when this tab leads (or cannot
 * reach another tab), else `there` at the leading tab, and `here` after all when this tab
 * took the lead while it waited for the answer.
 */
export async function runWhereHeld<T, Remote>(
  leadsHere: () => Promise<boolean>,
  remote: Remote | undefined,
  here: () => Promise<T>,
  there: (remote: Remote) => Promise<T>,
): Promise<T> {
  if (remote === undefined || (await leadsHere())) return here();
  try {
    return await there(remote);
  } catch (error) {
    if (error instanceof LeadingHereError) return here();
    throw error;
  }
}

export const NO_ANSWER = 'The tab that holds your downloads did not answer. Try again.';
export const LEADER_CLOSED =
  'The tab that held your downloads closed before it answered. Try again.';

/** What to tell the user of a failed read of the downloads: the tabs' own words, when theirs. */
export function downloadsFailureText(error: unknown): string {
  return error instanceof TabDownloadsError
    ? error.message
    : 'The list of your downloads could not be read. Try again.';
}
