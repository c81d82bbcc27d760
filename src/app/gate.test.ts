/*
 * Checks the sign-in decision against fake dependencies that note their calls in order. Each case
 * compares both the answer and the exact list of calls, so an unwanted refresh or store fails a
 * test even when the answer is right. The later tests replace single dependencies with ones that
 * fail or never settle, to show what the decision does and does not wait for.
 */
import { captureLog } from '../log';
import type { TrackingStatus } from '../platform/tracking/types';
import { decideSignedIn, REFRESH_GRACE_MS, type GateDeps, type GateLogin } from './gate';

/**
 * A fixed clock makes the expiry boundary exact: a login can expire one second after now, or
 * precisely now.
 */
const NOW = new Date('2026-05-01T10:00:00');

function login(overrides: Partial<GateLogin> & { expiresInSeconds?: number } = {}): GateLogin {
  // Taken out of the overrides because it is no field of a login; it only sets the expiry relative
  // to `NOW`, and a negative value gives an expired login.
  const { expiresInSeconds = 3600, ...fields } = overrides;
  return {
    accessToken: 'access',
    refreshToken: 'refresh',
    expiration: new Date(NOW.getTime() + expiresInSeconds * 1000),
    toString: () => '***Login Class***',
    ...fields,
  };
}

/**
 * Already expired, so the gate gets past its expiry check and stops at the 'NA' refresh token
 * without asking for a refresh.
 */
const PLACEHOLDER = login({ accessToken: 'NA', refreshToken: 'NA', expiresInSeconds: 0 });

function fakeDeps(options: {
  stored?: GateLogin | Error;
  isLoggedIn?: boolean;
  refresh?: GateLogin | Error;
  tracking?: TrackingStatus;
}) {
  // Opening the preferences and reading the tracking status are not noted here, so they never
  // appear in the expected lists.
  const calls: string[] = [];
  const deps: GateDeps = {
    openPreferences: async () => ({
      getBool: (key: string) => (key === 'isLoggedIn' ? options.isLoggedIn : undefined),
    }),
    storeSpeakers: async () => void calls.push('storeSpeakers'),
    tracking: {
      // Any status but 'undetermined' keeps the gate from prompting, so cases that say nothing of
      // tracking expect no 'prompt'.
      getStatus: async () => options.tracking ?? 'unsupported',
      request: async () => {
        calls.push('prompt');
        return 'granted';
      },
    },
    getUserData: async () => {
      calls.push('getUserData');
      // Thrown after the call is noted, so a failed read still shows in the list.
      if (options.stored instanceof Error) throw options.stored;
      return options.stored ?? PLACEHOLDER;
    },
    refreshAccessToken: async () => {
      calls.push('refresh');
      if (options.refresh instanceof Error) throw options.refresh;
      return options.refresh ?? login();
    },
    storeUserData: async () => void calls.push('store'),
    now: () => NOW,
    refreshTimeLimitMs: 10_000,
  };
  return { deps, calls };
}

describe('the sign-in gate', () => {
  // The order in `calls` counts. Storing the speakers and reading the login both begin before the
  // gate first yields, while the prompt has to await the tracking status and so comes third.
  it.each([
    {
      name: 'nothing stored: signed out without a request',
      options: {},
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData'],
    },
    {
      name: 'valid for one more second and flagged signed in: shell, no request',
      options: { stored: login({ expiresInSeconds: 1 }), isLoggedIn: true },
      signedIn: true,
      calls: ['storeSpeakers', 'getUserData'],
    },
    {
      name: 'valid but the flag is false',
      options: { stored: login(), isLoggedIn: false },
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData'],
    },
    {
      name: 'valid but the flag is absent',
      options: { stored: login() },
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData'],
    },
    {
      name: 'expired, refresh succeeds even with the flag false: stored and signed in',
      options: { stored: login({ expiresInSeconds: -5 }), isLoggedIn: false },
      signedIn: true,
      calls: ['storeSpeakers', 'getUserData', 'refresh', 'store'],
    },
    {
      name: 'expiring exactly now counts as expired',
      options: { stored: login({ expiresInSeconds: 0 }), isLoggedIn: true },
      signedIn: true,
      calls: ['storeSpeakers', 'getUserData', 'refresh', 'store'],
    },
    {
      name: 'expired, refresh refused (no access token): signed out, nothing stored',
      options: {
        stored: login({ expiresInSeconds: -5 }),
        isLoggedIn: true,
        refresh: login({ accessToken: '', refreshToken: '' }),
      },
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData', 'refresh'],
    },
    {
      name: 'expired, refresh gets no answer: signed out, stored login kept',
      options: {
        stored: login({ expiresInSeconds: -5 }),
        isLoggedIn: true,
        refresh: new TypeError('Network request failed'),
      },
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData', 'refresh'],
    },
    {
      name: 'an unreadable stored login: signed out',
      options: { stored: new Error('bad stored login'), isLoggedIn: true },
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData'],
    },
    {
      name: 'an undetermined tracking status asks, beside reading the login',
      options: { tracking: 'undetermined' as const },
      signedIn: false,
      calls: ['storeSpeakers', 'getUserData', 'prompt'],
    },
  ])('$name', async ({ options, signedIn, calls }) => {
    const { deps, calls: made } = fakeDeps(options);
    const captured = captureLog();
    try {
      await expect(decideSignedIn(deps)).resolves.toBe(signedIn);
    } finally {
      // Stopped even when the expectation fails, so that the capture does not run on into the next
      // case.
      captured.stop();
    }
    expect(made).toEqual(calls);
  });

  it('logs the stored login without its tokens', async () => {
    const { deps } = fakeDeps({ stored: login() });
    const captured = captureLog();
    // The flag is absent here and the answer is false, but the login is logged before the flag is
    // read.
    await decideSignedIn(deps);
    captured.stop();
    expect(captured.lines).toContain('***Login Class***');
  });

  it('still decides when storing the professors or the tracking question fails', async () => {
    const { deps } = fakeDeps({ stored: login(), isLoggedIn: true });
    // Both replacements reject; the gate catches and logs each one apart from the decision, which
    // must still be true.
    deps.storeSpeakers = async () => {
      throw new Error('no asset');
    };
    deps.tracking.getStatus = async () => {
      throw new Error('no tracking');
    };
    const captured = captureLog();
    await expect(decideSignedIn(deps)).resolves.toBe(true);
    captured.stop();
  });

  it('decides without waiting for the professors or the tracking question', async () => {
    const { deps, calls } = fakeDeps({
      stored: login(),
      isLoggedIn: true,
      tracking: 'undetermined',
    });
    // These promises note their start and never settle, so a gate that awaited either one would
    // hang here.
    deps.storeSpeakers = () => new Promise(() => calls.push('storeSpeakers'));
    deps.tracking.request = () => new Promise(() => calls.push('prompt'));
    await expect(decideSignedIn(deps)).resolves.toBe(true);
    expect(calls).toEqual(['storeSpeakers', 'getUserData', 'prompt']);
  });

  it('gives up on a refresh that hangs after its limit, keeping the stored login', async () => {
    jest.useFakeTimers();
    const captured = captureLog();
    try {
      const { deps, calls } = fakeDeps({
        stored: login({ expiresInSeconds: -5 }),
        isLoggedIn: true,
      });
      let answerLate: (late: GateLogin) => void = () => {};
      // Keeps the resolver so the test can answer after the gate has given up. This replacement
      // does not note 'refresh', which is why the final list has two entries.
      deps.refreshAccessToken = () => new Promise((resolve) => (answerLate = resolve));
      let decided: boolean | undefined;
      // Not awaited, because the decision cannot settle until the faked clock is moved on below.
      void decideSignedIn(deps).then((signedIn) => (decided = signedIn));

      // The gate waits 10,000 ms plus the grace of 500 ms: at 10,000 it is still undecided, and at
      // 10,500 it answers false.
      await jest.advanceTimersByTimeAsync(deps.refreshTimeLimitMs);
      expect(decided).toBeUndefined();
      await jest.advanceTimersByTimeAsync(REFRESH_GRACE_MS);
      expect(decided).toBe(false);

      // An answer after the gate gave up is not stored.
      answerLate(login());
      // Moves no time, but lets the promise callbacks run, so a 'store' set off by the late answer
      // would be in the list by the next line.
      await jest.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['storeSpeakers', 'getUserData']);
      expect(captured.lines.join('\n')).toMatch(/Token refresh failed: .*timed out/);
    } finally {
      captured.stop();
      jest.useRealTimers();
    }
  });
});
