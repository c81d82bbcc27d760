/**
 * Waiting on work with a time limit: the limit's timer is cleared whichever comes first, so
 * nothing is left pending behind the outcome.
 */

/** `work`'s outcome, or `fallback` once `ms` have passed without one. */
export function orAfter<T, F>(work: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}

/**
 * `work`'s outcome, or a rejection with `expired()` once `ms` have passed without one; a
 * late failure of `work` is dropped, not left unhandled.
 */
export function withinTime<T>(work: Promise<T>, ms: number, expired: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expired()), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}
