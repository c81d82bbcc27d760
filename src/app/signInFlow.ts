import { prefetchHomeCollections } from '../queries/collections';
import { openAfterSignIn } from '../routing/linking';
import { signIn, type SignInOutcome } from '../screens/authentication/signIn';
import { orAfter } from '../timeLimit';
import { appQueryClient } from './appQueryClient';

/**
 * How long an accepted sign-in waits at most for Home's collections before it opens the
 * signed-in screens. They travel beside the grant and mostly land with it or just after:
 * drawn in Home's first render they cost far less than a frame of placeholders followed by
 * a second render of every section. A slow one no longer holds Home back.
 */
export const HOME_ANSWERS_WAIT_MS = 100;

/**
 * The sign-in form's Sign In: Home's collections travel beside the grant, so Home has them
 * as it opens (a refused sign-in only leaves them in the cache for the next try); signed
 * in, the signed-in screens open once those answers are in, or after a short wait for them.
 */
export async function signInAndOpen(email: string, password: string): Promise<SignInOutcome> {
  // The grant goes out first: Home waits for it whatever else arrives.
  const signingIn = signIn(email, password);
  const collections = prefetchHomeCollections(appQueryClient);
  const outcome = await signingIn;
  if (outcome.kind === 'signedIn') {
    await orAfter(collections, HOME_ANSWERS_WAIT_MS, undefined);
    openAfterSignIn();
  }
  return outcome;
}
