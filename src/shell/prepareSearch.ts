import { CommonActions } from '@react-navigation/native';
import { startTransition } from 'react';

import { log } from '../log';
import { errorText } from '../models/errorText';
import { navKey } from '../routing/navKey';
import { preloadScreen } from '../routing/preloads';

/**
 * A finger down on the search button: the screen's code, and with it the first request for
 * hits, so the answer is on its way while the screen is drawn (the screen takes it over).
 * The same module the screen table loads, so it is the same chunk. Once it has loaded, the
 * request leaves in the finger down's own task.
 */
const loadSearch = () => import('../screens/search/SearchScreen');
type SearchModule = Awaited<ReturnType<typeof loadSearch>>;
let search: SearchModule | undefined;
const loadedSearch = () =>
  loadSearch().then((module) => {
    search = module;
    return module;
  });

export function prepareSearch(): void {
  if (search) {
    search.startSearchAhead();
    return;
  }
  preloadScreen('Search');
  loadedSearch().then(
    (module) => module.startSearchAhead(),
    (error: unknown) => log(`[search] Not started ahead: ${errorText(error)}`),
  );
}

/** An idle stretch this long: the page is between frames with nothing of its own to draw. */
const QUIET_MS = 15;
/** A page never quiet (an animation running) loads it after this long all the same. */
const AT_LATEST_MS = 3000;
/** After Search has closed, the pause before it is drawn ahead again. */
const AGAIN_AFTER_MS = 1000;

/** Whether the root stack holds Search, shown, beneath another screen or drawn ahead. */
function holdsSearch(state: { routes: readonly { name: string }[] } | undefined): boolean {
  if (!state) return false;
  const preloaded = (state as { preloadedRoutes?: { name: string }[] }).preloadedRoutes ?? [];
  return [...state.routes, ...preloaded].some((route) => route.name === 'Search');
}

/**
 * Draws Search hidden in the root stack, so that opening it only shows it: its first
 * frame then costs the tap little, and its controller (held, sending nothing) waits for the
 * search button. Drawn at transition priority, so that an input arriving first is handled
 * first (the navigator's own update still draws the screen in one task).
 */
function drawSearchAhead(): void {
  const state = navKey.isReady() ? navKey.getRootState() : undefined;
  // Signed out, the stack has no Search to draw.
  if (!state?.routeNames.includes('Search') || holdsSearch(state)) return;
  startTransition(() => navKey.dispatch(CommonActions.preload('Search')));
}

/** Calls `work` in the first stretch of `QUIET_MS` idle time; returns its cancel. */
function whenQuiet(work: () => void): () => void {
  let handle = 0;
  const onIdle = (deadline: IdleDeadline) => {
    if (!deadline.didTimeout && deadline.timeRemaining() < QUIET_MS) {
      handle = requestIdleCallback(onIdle, { timeout: AT_LATEST_MS });
      return;
    }
    work();
  };
  handle = requestIdleCallback(onIdle, { timeout: AT_LATEST_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * Loads Search's code in the first quiet stretch once the shell is up (Home drawn), so a
 * first tap on the search button finds it there; in a later one sets up its search client
 * and draws the screen ahead, hidden; and draws it ahead again a while after each closing.
 * Returns the function that cancels it. Where idle callbacks are missing (Safari), only the
 * code, after a settling pause.
 */
export function preloadSearchWhenQuiet(): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => preloadScreen('Search'), AT_LATEST_MS);
    return () => clearTimeout(timer);
  }
  let cancel = () => {};
  let pause: ReturnType<typeof setTimeout> | undefined;
  const prepare = () => {
    cancel = whenQuiet(() => {
      preloadScreen('Search');
      // The search client and the screen come in later quiet stretches, not in the task
      // loading the code.
      loadedSearch().then(
        (module) => {
          cancel = whenQuiet(() => {
            module.makeSearchAhead();
            cancel = whenQuiet(drawSearchAhead);
          });
        },
        () => undefined,
      );
    });
  };
  prepare();
  let held = holdsSearch(navKey.isReady() ? navKey.getRootState() : undefined);
  const stopListening = navKey.addListener('state', ({ data }) => {
    const holds = holdsSearch(data.state);
    const closed = held && !holds;
    held = holds;
    if (!closed) return;
    cancel();
    clearTimeout(pause);
    pause = setTimeout(prepare, AGAIN_AFTER_MS);
  });
  return () => {
    stopListening();
    clearTimeout(pause);
    cancel();
  };
}
