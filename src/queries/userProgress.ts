/**
 * The user's progress records as the server has them (My Progress). Read anew on every
 * visit and never saved: they are the user's own, and the tab shows them fresh.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { Progress } from '../models/Progress';
import { getUserProgressFromNetwork } from '../network/userClient';
import { useLoadState, type LoadState } from './loadState';
import { retryQuery } from './retry';

export const userProgressKey = ['userProgress'] as const;

const userProgressQuery = {
  queryKey: userProgressKey,
  // A refusal or a server failure is a failed load here, with its Retry, not "no progress".
  queryFn: () => getUserProgressFromNetwork({ badStatus: 'error' }),
  gcTime: 0,
};

export function useUserProgressFetchedOnOpen(): LoadState<Progress[]> {
  return useLoadState(useQuery({ ...userProgressQuery, refetchOnMount: 'always' }));
}

export function retryUserProgress(client: QueryClient): void {
  retryQuery(client, userProgressQuery);
}
