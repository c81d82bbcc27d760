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
/**
 * The controller of a search screen that is drawn: the next finger down starts it. Started
 * and not shown soon (the finger slid off), it is stopped, so that its showing later asks
 * afresh rather than showing hits from back then.
 */
interface Held {
  controller: SearchController;
  shown: boolean;
  timer?: ReturnType<typeof setTimeout>;
}
let held: Held | undefined;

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
    const hold = held;
    hold.controller.start();
    if (hold.shown) return;
    clearTimeout(hold.timer);
    hold.timer = setTimeout(() => {
      if (held === hold && !hold.shown) hold.controller.stop();
    }, UNTAKEN_LIFETIME_MS);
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

/** A drawn screen's hold on its controller (see `holdSearch`). */
export interface SearchHold {
  /** The screen is shown: its controller is its own from now on. */
  shown(): void;
  /** The screen goes (a later screen's hold is left as it is). */
  release(): void;
}

/** Makes `controller`, a drawn screen's, the one the search button starts. */
export function holdSearch(controller: SearchController): SearchHold {
  const hold: Held = { controller, shown: false };
  held = hold;
  return {
    shown() {
      hold.shown = true;
      clearTimeout(hold.timer);
    },
    release() {
      clearTimeout(hold.timer);
      if (held === hold) held = undefined;
    },
  };
}
