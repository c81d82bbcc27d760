import { prefetchHomeCollections } from '../queries/collections';
import { openAfterSignIn } from '../routing/linking';
import { signIn, type SignInOutcome } from '../screens/authentication/signIn';
import { appQueryClient } from './appQueryClient';

/**
 * The sign-in form's Sign In: Home's collections travel beside the grant, so Home has them
 * as it opens (a refused sign-in only leaves them in the cache for the next try); signed
 * in, the signed-in screens open.
 */
export async function signInAndOpen(email: string, password: string): Promise<SignInOutcome> {
  // The grant goes out first: Home waits for it whatever else arrives.
  const signingIn = signIn(email, password);
  prefetchHomeCollections(appQueryClient);
  const outcome = await signingIn;
  if (outcome.kind === 'signedIn') openAfterSignIn();
  return outcome;
}
