/**
 * What a screen shows of a query, in the terms the screens use: still loading, there, or
 * failed.
 *
 * A fetch under way counts as loading even when an older answer is cached, so a screen
 * that fetches on every visit shows its waiting state as it always has. When that fetch
 * fails and an older answer is there, the older answer is shown (offline, the last copy
 * beats a placeholder).
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

export type LoadState<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

export const LOADING: LoadState<never> = { state: 'pending' };

/** The state of a query that the screen, or the one before it, has started. */
export function loadStateOf<T>(
  result: Pick<UseQueryResult<T>, 'data' | 'error' | 'fetchStatus' | 'status'>,
): LoadState<T> {
  if (result.fetchStatus !== 'idle') return LOADING;
  if (result.data !== undefined) return { state: 'done', value: result.data };
  if (result.status === 'error') return { state: 'failed', error: result.error };
  return LOADING;
}

/** `loadStateOf`, kept as one object while the query's state stays the same. */
export function useLoadState<T>(result: UseQueryResult<T>): LoadState<T> {
  const { data, error, fetchStatus, status } = result;
  return useMemo(
    () => loadStateOf({ data, error, fetchStatus, status }),
    [data, error, fetchStatus, status],
  );
}
