/*
 * Checks which answer, leading or waiting, the web module draws from the browser's lock manager.
 * The fake requests tell two call forms apart: with a third argument, the callback hears at once
 * whether the lock was granted; with the callback second, the request stands in line.
 */
import { captureLog } from '../../log';
import type { TabLeadership } from './types';

type Request = (
  name: string,
  optionsOrCallback: unknown,
  callback?: (lock: unknown) => unknown,
) => Promise<unknown>;

/** The web module afresh, on a page whose Web Locks answer as `request` does. */
function leadershipWith(request: Request | undefined): TabLeadership {
  // Set before the module loads, and configurable so that the next case can define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: request ? { request } : undefined },
    configurable: true,
  });
  let loaded: TabLeadership | undefined;
  // A separate module registry keeps one case's lock state out of the next; the callback runs
  // synchronously, so `loaded` is set by the return.
  jest.isolateModules(() => {
    loaded =
      jest.requireActual<typeof import('./tabLeadership.web')>('./tabLeadership.web').tabLeadership;
  });
  return loaded!;
}

const never = () => new Promise(() => {});

describe('the first answer on who holds the downloads', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.stop());

  it.each<[string, Request | undefined, 'leading' | 'waiting']>([
    ['the lock is free', async (_, __, callback) => callback?.({ name: 'lock' }), 'leading'],
    [
      'another tab holds it (this one waits in line)',
      async (_, options, callback) => (callback ? callback(null) : never()),
      'waiting',
    ],
    ['the browser refuses the lock', () => Promise.reject(new Error('SecurityError')), 'leading'],
    ['the browser has no Web Locks', undefined, 'leading'],
  ])('comes when %s', async (_, request, expected) => {
    await expect(leadershipWith(request).decided()).resolves.toBe(expected);
  });

  it('is followed by the lead once the other tab lets go', async () => {
    // Does nothing until the queued request replaces it, so calling it earlier would leave the
    // lock held.
    let letGo: () => void = () => {};
    const leadership = leadershipWith(async (_, options, callback) => {
      if (callback) return callback(null);
      await new Promise<void>((resolve) => (letGo = resolve));
      return (options as (lock: unknown) => unknown)({ name: 'lock' });
    });
    const changes: string[] = [];
    // Subscribed before the first await, so that the change to waiting is recorded too.
    leadership.onChange((next) => changes.push(next));
    await expect(leadership.decided()).resolves.toBe('waiting');
    letGo();
    await leadership.whenLeading();
    expect(changes).toEqual(['waiting', 'leading']);
    await expect(leadership.decided()).resolves.toBe('leading');
  });
});
