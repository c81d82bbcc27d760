import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { ParseError } from '../../models/json';
import type { Login } from '../../models/Login';
import { login } from '../../network/userClient';
import { openPreferences, type Preferences } from '../../platform/preferences/preferences';
import { rememberBookmarkOwner } from '../../store/bookmarks/bookmarkOwner';
import { claimOutbox } from '../../store/outboxOwner';
import { storeUserData } from '../../store/storedLogin';

export type SignInOutcome =
  | { kind: 'signedIn' }
  /** The server refused: its message is shown to the user. */
  | { kind: 'refused'; message: string }
  /** No answer, or a server error (5xx): the user is told to try again later. */
  | { kind: 'unreachable' }
  /** An answer that is not a login, or the login could not be kept: logged, and said. */
  | { kind: 'failed' };

export interface SignInDeps {
  openPreferences(): Promise<Preferences>;
  login(username: string, password: string): Promise<Login>;
  storeUserData(login: Login): Promise<void>;
  /** Makes the outbox the signing-in user's (see outboxOwner.ts). */
  claimOutbox(preferences: Preferences, email: string): Promise<void>;
}

const defaultDeps: SignInDeps = { openPreferences, login, storeUserData, claimOutbox };

/**
 * The password grant with the texts exactly as typed. The answer is stored whether or not
 * the server accepted it (a refused login holds no tokens), and the sign-in flag follows.
 */
export async function signIn(
  email: string,
  password: string,
  deps: SignInDeps = defaultDeps,
): Promise<SignInOutcome> {
  // The grant goes out before anything else a tap starts (Home's fetches follow it), and
  // the store opens while it travels. Caught here so a store that fails to open leaves no
  // rejection unheard.
  const grant = sendGrant(deps, email, password);
  try {
    const preferences = await deps.openPreferences();
    let answer: Login;
    try {
      answer = await grant.then(unwrapGrant);
    } catch (error) {
      // An answer that does not read as a login is the app's trouble, not the network's.
      if (error instanceof ParseError) throw error;
      log(`[Log In] No answer - ${errorText(error)}`);
      return { kind: 'unreachable' };
    }
    // Before the new login is stored: another user's reports must never go with its token.
    if (answer.accessToken !== '') await deps.claimOutbox(preferences, email);
    await deps.storeUserData(answer);
    if (answer.accessToken !== '') {
      // Before the flag: the screens it opens show this user's bookmarks.
      await rememberBookmarkOwner(preferences, email);
      await preferences.setBool('isLoggedIn', true);
      return { kind: 'signedIn' };
    }
    await preferences.setBool('isLoggedIn', false);
    log(`[Log In] Failed - ${answer.message}`);
    return { kind: 'refused', message: answer.message };
  } catch (error) {
    log(`[Log In] Error - ${errorText(error)}`);
    return { kind: 'failed' };
  }
}

type GrantResult = { answer: Login } | { error: unknown };

function sendGrant(deps: SignInDeps, email: string, password: string): Promise<GrantResult> {
  try {
    return deps.login(email, password).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
  } catch (error) {
    return Promise.resolve({ error });
  }
}

function unwrapGrant(result: GrantResult): Login {
  if ('error' in result) throw result.error;
  return result.answer;
}
