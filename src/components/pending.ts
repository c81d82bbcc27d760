/**
 * Pending results of screens: a promise a screen starts once and watches for its lifetime.
 *
 * Outcomes are remembered per promise, so a screen handed a promise that has already
 * settled (the program screen gets the Home tab's) draws its result in its first frame
 * instead of flashing its waiting state.
 */
import { useEffect, useReducer, useState } from 'react';

export type Pending<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

const PENDING: Pending<never> = { state: 'pending' };

const outcomes = new WeakMap<Promise<unknown>, Pending<unknown>>();
const tracked = new WeakSet<Promise<unknown>>();

/**
 * Starts remembering the outcome of `promise` and returns it. A tracked promise counts as
 * handled, so a failed fetch nobody else waits for raises no unhandled rejection.
 */
export function track<T>(promise: Promise<T>): Promise<T> {
  if (!tracked.has(promise)) {
    tracked.add(promise);
    promise.then(
      (value) => outcomes.set(promise, { state: 'done', value }),
      (error: unknown) => outcomes.set(promise, { state: 'failed', error }),
    );
  }
  return promise;
}

/** What is known about `promise` right now. */
export function outcomeOf<T>(promise: Promise<T>): Pending<T> {
  return (outcomes.get(promise) as Pending<T> | undefined) ?? PENDING;
}

/** The state of `promise`, redrawing the component when it settles. */
export function usePending<T>(promise: Promise<T> | undefined): Pending<T> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!promise) return;
    let mounted = true;
    // Tracked first, so its outcome is recorded before the redraw below reads it.
    track(promise).then(
      () => mounted && redraw(),
      () => mounted && redraw(),
    );
    return () => {
      mounted = false;
    };
  }, [promise]);
  return promise ? outcomeOf(promise) : PENDING;
}

/** Starts `start()` once, when the component is created, and watches its result. */
export function usePendingOnce<T>(start: () => Promise<T>): [Promise<T>, Pending<T>] {
  const [promise] = useState(() => track(start()));
  return [promise, usePending(promise)];
}
