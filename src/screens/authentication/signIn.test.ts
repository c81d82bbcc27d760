/*
 * Checks `signIn` against fake dependencies that record what was called and in which order. Logins
 * that were answered, accepted or refused, must be stored before the `isLoggedIn` flag is written.
 * Attempts that throw must leave both the stored login and the flag alone. Log lines are captured
 * as well, because the refusal and failure texts are part of what is checked.
 */
import { captureLog } from '../../log';
import { ParseError } from '../../models/json';
import { Login } from '../../models/Login';
import { NetworkError } from '../../network/http';
import { TokenServerError } from '../../network/tokenClient';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { signIn, type SignInDeps } from './signIn';

/**
 * The same instance serves as the fake answer and as the expected stored value.
 */
const granted = new Login({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiration: new Date(2030, 0, 1),
  tokenType: 'Bearer',
  message: '',
});
/**
 * A refusal is still a `Login`, with empty tokens and the server's message, so the fake resolves
 * with it instead of throwing.
 */
const refused = new Login({
  accessToken: '',
  refreshToken: '',
  expiration: new Date(2020, 0, 1),
  tokenType: '',
  message: 'The user credentials were incorrect.',
});

/** The deps on a memory store, recording each step in the order it happened. */
function fakeDeps(answer: () => Promise<Login>, flagBefore: boolean) {
  const preferences = createMemoryPreferences();
  // Sets the starting flag before `setBool` is wrapped below, so this write does not appear in
  // `steps`.
  void preferences.setBool('isLoggedIn', flagBefore);
  const steps: string[] = [];
  const stored: Login[] = [];
  // Keeps the original method, bound to its object. Calling `preferences.setBool` from inside the
  // replacement would call the replacement again without end.
  const setBool = preferences.setBool.bind(preferences);
  preferences.setBool = async (key, value) => {
    // Noted before the write is awaited, so `steps` shows the order in which the calls began.
    steps.push(`${key}=${value}`);
    await setBool(key, value);
  };
  const deps: SignInDeps = {
    openPreferences: async () => preferences,
    login: async (username, password) => {
      steps.push(`login ${username} ${password}`);
      return answer();
    },
    storeUserData: async (login) => {
      steps.push('store');
      stored.push(login);
    },
    // Records the e-mail alone, which is enough to see whose outbox was claimed and when.
    claimOutbox: async (_preferences, email) => {
      steps.push(`claim ${email}`);
    },
  };
  return { deps, preferences, steps, stored };
}

describe('signIn', () => {
  let log: ReturnType<typeof captureLog>;
  // A fresh capture for each test, so the exact comparisons of `log.lines` see that test's lines
  // and no others.
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.stop());

  // In both cases the flag starts as the opposite of its expected end value, so a `signIn` that
  // forgot to write it would fail.
  it.each([
    {
      name: 'an accepted login is stored, then the flag is set',
      answer: granted,
      flagBefore: false,
      outcome: { kind: 'signedIn' },
      flagAfter: true,
    },
    {
      name: 'a refused login replaces the stored one, then the flag is cleared',
      answer: refused,
      flagBefore: true,
      outcome: { kind: 'refused', message: 'The user credentials were incorrect.' },
      flagAfter: false,
    },
  ])('$name', async ({ answer, flagBefore, outcome, flagAfter }) => {
    const { deps, preferences, steps, stored } = fakeDeps(async () => answer, flagBefore);

    await expect(signIn(' ada@example.org', 'pa ss', deps)).resolves.toEqual(outcome);
    // Texts go out exactly as typed; an accepted user takes the outbox before the login is
    // stored, and the login is stored before the flag is written.
    const claim = flagAfter ? ['claim  ada@example.org'] : [];
    // The e-mail is passed with a leading space, hence the two spaces after "login" and "claim":
    // trimming it would break the match. For the refused login `claim` is an empty list, so an
    // unexpected claim would fail too.
    expect(steps).toEqual([
      'login  ada@example.org pa ss',
      ...claim,
      'store',
      `isLoggedIn=${flagAfter}`,
    ]);
    expect(stored).toEqual([answer]);
    expect(preferences.getBool('isLoggedIn')).toBe(flagAfter);
  });

  it('logs a refusal with the server message', async () => {
    const { deps } = fakeDeps(async () => refused, true);
    await signIn('ada@example.org', 'wrong', deps);
    expect(log.lines).toEqual(['[Log In] Failed - The user credentials were incorrect.']);
  });

  // A `NetworkError` and a 503 from the token server both end as `unreachable`, while an answer
  // that cannot be read as a login ends as `failed`.
  it.each([
    {
      name: 'no answer',
      thrown: new NetworkError('No answer from http://localhost (Network request failed)'),
      outcome: { kind: 'unreachable' },
      line: '[Log In] No answer - No answer from http://localhost (Network request failed)',
    },
    {
      name: 'a server error',
      thrown: new TokenServerError(503),
      outcome: { kind: 'unreachable' },
      line: '[Log In] No answer - Token endpoint answered HTTP 503',
    },
    {
      name: 'an answer that is not a login',
      thrown: new ParseError('Token endpoint answered HTTP 200: Expected a JSON object'),
      outcome: { kind: 'failed' },
      line: '[Log In] Error - Token endpoint answered HTTP 200: Expected a JSON object',
    },
  ])('stores nothing and leaves the flag after $name', async ({ thrown, outcome, line }) => {
    // The flag starts as true, so finding it still true shows that a failed attempt does not sign
    // out a user who was signed in, unlike a refusal.
    const { deps, preferences, stored } = fakeDeps(async () => {
      throw thrown;
    }, true);

    await expect(signIn('ada@example.org', 'secret', deps)).resolves.toEqual(outcome);
    expect(stored).toEqual([]);
    expect(preferences.getBool('isLoggedIn')).toBe(true);
    // Compares the whole list, so an extra log line would fail as well as a missing one.
    expect(log.lines).toEqual([line]);
  });
});
