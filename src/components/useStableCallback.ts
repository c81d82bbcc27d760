import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity for the component's lifetime and always calls the
 * latest `fn` given. Memoised cards take these, so an owner's redraw (which makes its
 * handlers anew) does not redraw every card with it.
 */
export function useStableCallback<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(fn);
  // Updated after each commit; cards call it from taps, never while drawing.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
