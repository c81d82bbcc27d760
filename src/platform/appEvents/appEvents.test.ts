/*
 * Checks that the browser's `onHidden` calls its listener once for a going out of sight, whichever
 * events announce it. Plain event targets take the place of `document` and `window`; they must be
 * installed before the module is loaded, since it looks for them once, on loading. Each case then
 * plays its events through `happen` and counts the calls.
 */
import type { AppEvents } from './types';

// A page's two event targets, enough for the listeners; the module reads them on loading.
// The browser module by its file name: the app project resolves ./appEvents to the phone's.
const page = { document: new EventTarget(), window: new EventTarget() };
let visibility: 'hidden' | 'visible' = 'visible';
Object.defineProperty(page.document, 'visibilityState', { get: () => visibility });

let appEvents: AppEvents;
beforeAll(() => {
  Object.assign(globalThis, page);
  jest.isolateModules(() => {
    ({ appEvents } = jest.requireActual<typeof import('./appEvents')>('./appEvents.ts'));
  });
});
afterAll(() => {
  delete (globalThis as Partial<typeof page>).document;
  delete (globalThis as Partial<typeof page>).window;
});

function happen(event: string) {
  // The state changes before the event goes out, because the listener reads `visibilityState`
  // while handling it.
  if (event === 'hidden' || event === 'visible') {
    visibility = event;
    page.document.dispatchEvent(new Event('visibilitychange'));
  } else page.window.dispatchEvent(new Event(event));
}

describe('appEvents.onHidden', () => {
  beforeEach(() => {
    // `onHidden` takes its starting state from here: left at "hidden", the next listener would
    // miss its first call.
    visibility = 'visible';
  });

  it.each([
    { name: 'a reload (hidden, then pagehide)', events: ['hidden', 'pagehide'], calls: 1 },
    { name: 'pagehide alone (Safari)', events: ['pagehide'], calls: 1 },
    {
      name: 'a tab switched away and back twice',
      events: ['hidden', 'visible', 'hidden'],
      calls: 2,
    },
    {
      name: 'a page restored from the cache and left again',
      events: ['pagehide', 'pageshow', 'pagehide'],
      calls: 2,
    },
  ])('tells of each going out of sight once: $name', ({ events, calls }) => {
    const listener = jest.fn();
    const stop = appEvents.onHidden(listener);
    events.forEach(happen);
    stop();
    happen('pagehide');
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
