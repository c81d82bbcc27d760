// Page-side scripts the browser benches share. Strings, not functions: tsx compiles
// functions with helpers the page does not have.

/**
 * `window.__lwAfterPaint()`: a promise of the time just after the next frame has painted
 * (a task posted from that frame's animation callback runs once it is painted).
 */
export const AFTER_PAINT = `(() => {
  window.__lwAfterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
})();`;

/**
 * `window.__lwLong`: [start, duration] of every long task (over 50 ms) of the page, from a
 * PerformanceObserver of its own.
 */
export const LONG_TASKS = `(() => {
  window.__lwLong = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lwLong.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** The durations of the long tasks that started at or after `since` (page time). */
export const longTasksSince = (since: number) =>
  `window.__lwLong.filter(([start]) => start >= ${since}).map(([, duration]) => duration)`;

/**
 * `__lwArm(tap, done)` sets `window.__lwTiming` to a promise of { ms, count }: milliseconds
 * from the next click on `tap` (its event's time stamp) to the first frame painted with every
 * selector of `done` in the page, laid out and visible, and how many elements match the last
 * one.
 * Checked once a frame, before that frame's paint, so the observing adds no work to the
 * page's own tasks. `window.__lwTapAt` keeps the tap's time.
 */
export const TAP_TIMING = `(() => {
  window.__lwArm = (tap, done) => {
    window.__lwTiming = new Promise((resolve) => {
      // Laid out and not hidden: an element under visibility: hidden, content-visibility:
      // hidden or opacity: 0 (a tab kept built while another shows) keeps its boxes but is
      // not on screen.
      const shown = (selector) => {
        const element = document.querySelector(selector);
        return (
          element !== null &&
          element.getClientRects().length > 0 &&
          (!element.checkVisibility || element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        );
      };
      const onClick = (event) => {
        if (!event.target.closest || !event.target.closest(tap)) return;
        document.removeEventListener('click', onClick, true);
        const tapAt = event.timeStamp;
        window.__lwTapAt = tapAt;
        const frame = () => {
          if (!done.every(shown)) return requestAnimationFrame(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({
            ms: performance.now() - tapAt,
            count: document.querySelectorAll(done[done.length - 1]).length,
          });
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      };
      document.addEventListener('click', onClick, true);
    });
  };
})();`;

/**
 * Start-up marks, from navigation start, each taken just after the frame that painted it:
 * `__lwShownAt` when an element with `testID` is first laid out on the screen (drawn, from
 * the HTML or by script), `__lwUsableAt` when it is also enabled and live: React has
 * attached to it (a rendered or hydrated element), or it carries `data-plain` (a page with
 * no framework). Checked once a frame, before its paint, from before the document parses.
 */
export const startMarks = (testID: string) => `(() => {
  const selector = '[data-testid="${testID}"]';
  const live = (element) =>
    element.hasAttribute('data-plain') ||
    Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  const mark = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window[name] = performance.now(); };
    channel.port2.postMessage(0);
  };
  let shown = false;
  const frame = () => {
    const element = document.querySelector(selector);
    if (element && element.getClientRects().length > 0) {
      if (!shown) { shown = true; mark('__lwShownAt'); }
      if (!element.disabled && live(element)) return mark('__lwUsableAt');
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Draws plain cards with the given titles in a layer over the page, waits for the frame that
 * paints them and removes the layer: milliseconds from the call. `titles` is an expression
 * of the page (data the page already holds in memory).
 */
export const plainCards = (titles: string, height = 96) => `(async () => {
  const started = performance.now();
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  for (const title of ${titles}) {
    const card = document.createElement('div');
    card.style.cssText = 'box-sizing:border-box;height:${height}px;margin:8px;padding:12px;border-radius:8px;background:#eee;font:16px sans-serif';
    card.textContent = title;
    layer.appendChild(card);
  }
  document.body.appendChild(layer);
  const paintedAt = await window.__lwAfterPaint();
  layer.remove();
  return paintedAt - started;
})()`;
