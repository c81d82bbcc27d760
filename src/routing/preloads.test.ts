/*
 * Checks that asking for an unregistered screen's code does not throw, and that a load which
 * rejects ends as one log line instead of reaching the caller.
 */
import { captureLog } from '../log';
import { preloadScreen, registerScreenPreloads } from './preloads';

/**
 * A timer task runs after the pending microtasks, so the rejected load has reached its catch and
 * been logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the preload registry', () => {
  it('loads nothing for a screen the shell has not registered', () => {
    expect(() => preloadScreen('Help')).not.toThrow();
  });

  it("starts the registered screen's load, and logs a failed one without passing it on", async () => {
    const log = captureLog();
    const lecture = jest.fn(async () => ({}));
    const search = jest.fn(async () => {
      throw new Error('Loading chunk failed');
    });
    registerScreenPreloads({ Lecture: lecture, Search: search });

    preloadScreen('Lecture');
    preloadScreen('Search');
    await settle();
    log.stop();

    expect(lecture).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['[screen] Search code not preloaded: Loading chunk failed']);
  });
});
