import { useQuery, type QueryClient } from '@tanstack/react-query';

import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { useLoadState, type LoadState } from '../queries/loadState';

const PREFERENCES_KEY = ['preferences'] as const;

/**
 * The app's preferences store. Opened once for the whole app (start-up has already done
 * it, so this is there from the first frame after the first use); never saved elsewhere.
 */
export function usePreferences(): LoadState<Preferences> {
  return useLoadState(
    useQuery({
      queryKey: PREFERENCES_KEY,
      queryFn: openPreferences,
      gcTime: Infinity,
    }),
  );
}

/** Hands the store start-up opened to every later reader, so none waits a frame for it. */
export function providePreferences(client: QueryClient, preferences: Preferences): void {
  client.setQueryData(PREFERENCES_KEY, preferences);
}
