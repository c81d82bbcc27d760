/**
 * The signed-in user's progress records as the server holds them (merged with what is
 * stored here), read anew each time the calling screen is created. The user's own
 * records are never saved with the catalog's answers.
 */
import { useQuery } from '@tanstack/react-query';

import type { Progress } from '../models/Progress';
import { getUserProgressFromNetwork } from '../network/userClient';
import { useLoadState, type LoadState } from './loadState';

export const userProgressKey = ['userProgress'] as const;

export function useUserProgressFetchedOnOpen(): LoadState<Progress[]> {
  return useLoadState(
    useQuery({
      queryKey: userProgressKey,
      queryFn: () => getUserProgressFromNetwork(),
      refetchOnMount: 'always',
      gcTime: 0,
    }),
  );
}
