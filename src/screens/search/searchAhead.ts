/**
 * A search screen's controller made and started ahead of the screen. Made once Search's
 * code is loaded while the page is quiet (its search client set up), started by a finger
 * down on the search button (the first page of hits is on its way while the screen's code
 * runs and the screen draws), and taken over by the screen that opens next. One started
 * and not taken soon (the finger slid off the button) is stopped and dropped.
 *
 * A screen drawn ahead of its opening (hidden, while the page is quiet) takes the
 * controller at once and holds it unstarted; the finger down then starts the held one.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { SearchController } from './SearchController';

/** Long enough for any tap to open its screen; short enough that its hits are still new. */
const UNTAKEN_LIFETIME_MS = 10_000;

type CreateController = () => SearchController;
const createController: CreateController = () => new SearchController();

/** Made and not started: it holds no timer and has sent nothing. */
let made: SearchController | undefined;
let started: { controller: SearchController; timer: ReturnType<typeof setTimeout> } | undefined;
/** The controller of a search screen that is drawn: the next finger down starts it. */
let held: SearchController | undefined;

function tryCreate(create: CreateController): SearchController | undefined {
  try {
    return create();
  } catch (error) {
    // Only the head start is lost: the screen makes its own controller.
    log(`[search] Not prepared ahead: ${errorText(error)}`);
    return undefined;
  }
}

/** Makes the next search screen's controller, unless one is already waiting. */
export function makeSearchAhead(create: CreateController = createController): void {
  if (made || started || held) return;
  made = tryCreate(create);
}

/**
 * Starts the next search screen's controller: the one a drawn screen holds, or one made
 * (now if need be) for the screen about to open, unless one runs already.
 */
export function startSearchAhead(create: CreateController = createController): void {
  if (held) {
    held.start();
    return;
  }
  if (started) return;
  const controller = made ?? tryCreate(create);
  made = undefined;
  if (!controller) return;
  controller.start();
  const timer = setTimeout(() => {
    if (started?.controller !== controller) return;
    started = undefined;
    controller.stop();
  }, UNTAKEN_LIFETIME_MS);
  started = { controller, timer };
}

/**
 * The controller made or started ahead, handed over once (the screen starts it if need
 * be); undefined when none is waiting.
 */
export function takeSearchAhead(): SearchController | undefined {
  if (started) {
    clearTimeout(started.timer);
    const { controller } = started;
    started = undefined;
    return controller;
  }
  const controller = made;
  made = undefined;
  return controller;
}

/**
 * A drawn screen's controller, for the search button to start; returns the release, for
 * when the screen goes (a later screen's hold is left as it is).
 */
export function holdSearch(controller: SearchController): () => void {
  held = controller;
  return () => {
    if (held === controller) held = undefined;
  };
}
