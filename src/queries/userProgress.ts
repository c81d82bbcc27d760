/**
 * The user's progress as the server has it, as one query: its function sends what the
 * outbox holds, reads the server's records and copies them into the store (a copy that
 * keeps every local record newer than the server's), and gives the records. Each screen
 * that shows progress (Home, a class, a lesson, My Progress) reads it anew when it opens;
 * the rows themselves follow their records in the store, which the copy updates.
 * Never saved with the catalog's answers: they are the user's own.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { afterNextPaint } from '../components/afterNextPaint';
import type { Progress } from '../models/Progress';
import { getUserProgressFromNetwork } from '../network/userClient';
import { refreshUserProgress } from '../store/progressReports';
import { useLoadState, type LoadState } from './loadState';
import { retryQuery } from './retry';

export const userProgressKey = ['userProgress'] as const;

const userProgressQuery = {
  queryKey: userProgressKey,
  // A refusal or a server failure is a failed load here, with its Retry, not "no progress".
  queryFn: (): Promise<Progress[]> =>
    refreshUserProgress({
      fetchRecords: (options) => getUserProgressFromNetwork({ ...options, badStatus: 'error' }),
    }),
  gcTime: 0,
};

/**
 * The server's records, read (and copied into the store) whenever a screen using it opens,
 * and again on each later `visit` of a screen kept built (a tab shown again).
 */
export function useUserProgressFetchedOnOpen(visit?: number): LoadState<Progress[]> {
  const client = useQueryClient();
  const result = useQuery({ ...userProgressQuery, refetchOnMount: 'always' });
  const [firstVisit] = useState(visit);
  useEffect(() => {
    // After the visit's first frame; a read still under way (the tab just left started it)
    // is joined, not sent twice.
    if (visit === firstVisit) return;
    return afterNextPaint(
      () =>
        void client.refetchQueries(
          { queryKey: userProgressKey, exact: true },
          { cancelRefetch: false },
        ),
    );
  }, [client, visit, firstVisit]);
  return useLoadState(result);
}

/**
 * The same reading anew for a screen that shows nothing of the answer itself (its rows
 * follow the store): the request's progress and answer redraw nothing of the screen, whose
 * whole tree would otherwise be drawn again twice for each screen opened above it.
 */
export function useUserProgressRefreshedOnOpen(): void {
  useQuery({ ...userProgressQuery, refetchOnMount: 'always', notifyOnChangeProps: [] });
}

export function retryUserProgress(client: QueryClient): void {
  retryQuery(client, userProgressQuery);
}
