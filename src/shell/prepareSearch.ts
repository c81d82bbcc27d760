import { log } from '../log';
import { errorText } from '../models/errorText';
import { preloadScreen } from '../routing/preloads';

/**
 * A finger down on the search button: the screen's code, and with it the first request for
 * hits, so the answer is on its way while the screen is drawn (the screen takes it over).
 * The same module the screen table loads, so it is the same chunk.
 */
const loadSearch = () => import('../screens/search/SearchScreen');

export function prepareSearch(): void {
  preloadScreen('Search');
  loadSearch().then(
    (search) => search.startSearchAhead(),
    (error: unknown) => log(`[search] Not started ahead: ${errorText(error)}`),
  );
}

/** An idle stretch this long: the page is between frames with nothing of its own to draw. */
const QUIET_MS = 15;
/** A page never quiet (an animation running) loads it after this long all the same. */
const AT_LATEST_MS = 3000;

/**
 * Loads Search's code in the first quiet stretch once the shell is up (Home drawn), so a
 * first tap on the search button finds it there; returns the function that cancels it.
 * Where idle callbacks are missing (Safari), after a settling pause.
 */
export function preloadSearchWhenQuiet(): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => preloadScreen('Search'), AT_LATEST_MS);
    return () => clearTimeout(timer);
  }
  let handle = 0;
  const onIdle = (deadline: IdleDeadline) => {
    if (!deadline.didTimeout && deadline.timeRemaining() < QUIET_MS) {
      handle = requestIdleCallback(onIdle, { timeout: AT_LATEST_MS });
      return;
    }
    preloadScreen('Search');
    // The search client is set up in a later quiet stretch, not in the task loading the code.
    loadSearch().then(
      (search) => {
        handle = requestIdleCallback(() => search.makeSearchAhead());
      },
      () => undefined,
    );
  };
  handle = requestIdleCallback(onIdle, { timeout: AT_LATEST_MS });
  return () => cancelIdleCallback(handle);
}
