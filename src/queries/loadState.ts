/**
 * What a screen shows of a query, in the terms the screens use: still loading, there, or
 * failed.
 *
 * A fetch under way counts as loading even when an older answer is cached, so a screen
 * that fetches on every visit shows its waiting state as it always has; a screen that asks
 * for `cachedWhileFetching` (the Home tab) shows the cached answer instead while its fetch
 * runs, and the new one when it comes. When a fetch fails and an older answer is there,
 * the older answer is shown (offline, the last copy beats a placeholder).
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

export type LoadState<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

export const LOADING: LoadState<never> = { state: 'pending' };

export interface LoadStateOptions {
  /** A cached answer is shown while a new fetch runs, rather than the waiting state. */
  cachedWhileFetching?: boolean;
}

/** The state of a query that the screen, or the one before it, has started. */
export function loadStateOf<T>(
  result: Pick<UseQueryResult<T>, 'data' | 'error' | 'fetchStatus' | 'status'>,
  options: LoadStateOptions = {},
): LoadState<T> {
  const showCached = options.cachedWhileFetching === true && result.data !== undefined;
  if (result.fetchStatus !== 'idle' && !showCached) return LOADING;
  if (result.data !== undefined) return { state: 'done', value: result.data };
  if (result.status === 'error') return { state: 'failed', error: result.error };
  return LOADING;
}

/**
 * `loadStateOf`, kept as one object while what it says stays the same: a refetch that
 * brings the same answer (or a cached answer shown while it runs) redraws nothing below.
 */
export function useLoadState<T>(
  result: UseQueryResult<T>,
  { cachedWhileFetching = false }: LoadStateOptions = {},
): LoadState<T> {
  const { data, error, fetchStatus, status } = result;
  const shown = loadStateOf({ data, error, fetchStatus, status }, { cachedWhileFetching });
  const state = shown.state;
  const value = shown.state === 'done' ? shown.value : undefined;
  const failure = shown.state === 'failed' ? shown.error : undefined;
  return useMemo(
    (): LoadState<T> =>
      state === 'done'
        ? { state, value: value as T }
        : state === 'failed'
          ? { state, error: failure }
          : LOADING,
    [state, value, failure],
  );
}
