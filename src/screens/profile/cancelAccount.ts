/**
 * "Cancel Account": the server deletes the account, then this device forgets everything of
 * it and signs out. A refusal, or no answer, changes nothing here or there.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { deleteAccount } from '../../network/userClient';
import { logOut } from '../../routing/logOut';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { eraseAccountData } from '../../store/accountErasure';

/** Signed out with the account deleted, or the text that says why nothing changed. */
export type CancelOutcome = { kind: 'deleted' } | { kind: 'kept'; text: string };

const KEPT = 'Your account and everything on this device are unchanged.';

export async function cancelAccount(
  uid: string,
  service: DownloadsService,
): Promise<CancelOutcome> {
  let refusal: string;
  try {
    const outcome = await deleteAccount(uid);
    if (outcome.kind === 'deleted') {
      // The account is gone on the server: whatever cannot be erased here is logged, and
      // the user is signed out all the same.
      await eraseAccountData({ service }).catch((error: unknown) =>
        log(`[account] ${errorText(error)}`),
      );
      await logOut();
      return { kind: 'deleted' };
    }
    refusal = `The server refused to cancel your account${
      outcome.message ? `: ${outcome.message}` : ` (HTTP ${outcome.status}).`
    }`;
  } catch (error) {
    log(`[account] Cancelling failed: ${errorText(error)}`);
    refusal =
      error instanceof RangeError
        ? 'Your account could not be identified, so it was not canceled.'
        : 'The server did not answer, so your account was not canceled.';
  }
  return { kind: 'kept', text: `${/[.!?]$/.test(refusal) ? refusal : `${refusal}.`} ${KEPT}` };
}
