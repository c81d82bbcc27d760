/**
 * Collections: the three tiers and the recommended classes (`fetchProgram`) and the two
 * testaments (`fetchCollection`), each under its own key.
 *
 * The Home tab fetches all six on every visit; the program screen lists the tier the Home
 * tab fetched, reading the same entry and never fetching it itself.
 */
import { useQueries, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import { CollectionList, ProgramList } from '../constants/enums';
import type { Program } from '../models/Program';
import { fetchCollection, fetchProgram } from '../network/catalogClient';
import { useLoadState, type LoadState } from './loadState';
import { retryQuery } from './retry';

export type CollectionSource =
  | { readonly kind: 'program'; readonly program: ProgramList }
  | { readonly kind: 'collection'; readonly collection: CollectionList };

export const programSource = (program: ProgramList): CollectionSource => ({
  kind: 'program',
  program,
});
export const testamentSource = (collection: CollectionList): CollectionSource => ({
  kind: 'collection',
  collection,
});

export function collectionKey(source: CollectionSource) {
  return source.kind === 'program'
    ? (['collection', 'program', source.program] as const)
    : (['collection', 'testament', source.collection] as const);
}

function fetchSource(source: CollectionSource): Promise<Program> {
  return source.kind === 'program'
    ? fetchProgram(source.program)
    : fetchCollection(source.collection);
}

/** The collection behind each section of the Home tab, in the order they are fetched. */
export const HOME_COLLECTIONS = {
  rootstep: programSource(ProgramList.rootstep),
  midstep: programSource(ProgramList.midstep),
  highstep: programSource(ProgramList.highstep),
  featured: programSource(ProgramList.featured),
  newTestament: testamentSource(CollectionList.newTestament),
  oldTestament: testamentSource(CollectionList.oldTestament),
} as const;

export type HomeCollectionName = keyof typeof HOME_COLLECTIONS;
const HOME_ORDER = Object.keys(HOME_COLLECTIONS) as HomeCollectionName[];

function collectionQuery(source: CollectionSource) {
  return { queryKey: collectionKey(source), queryFn: () => fetchSource(source) };
}

/**
 * The Home tab's six collections, all fetched anew, at once and in order, each time the
 * calling screen is created. Each section reads its own with `useLoadState`.
 */
export function useHomeCollections(): Record<HomeCollectionName, UseQueryResult<Program>> {
  const results = useQueries({
    queries: HOME_ORDER.map((name) => ({
      ...collectionQuery(HOME_COLLECTIONS[name]),
      refetchOnMount: 'always' as const,
    })),
  });
  return Object.fromEntries(HOME_ORDER.map((name, i) => [name, results[i]])) as Record<
    HomeCollectionName,
    UseQueryResult<Program>
  >;
}

/**
 * A collection another screen fetched: its state as that fetch left it (or still runs),
 * never fetched here. Nothing fetched at all reads as a failure.
 */
export function useCollectionFetchedBefore(source: CollectionSource): LoadState<Program> {
  const result = useQuery({ ...collectionQuery(source), enabled: false });
  const state = useLoadState(result);
  return state.state === 'pending' && result.fetchStatus === 'idle' ? NOTHING_FETCHED : state;
}

const NOTHING_FETCHED: LoadState<never> = {
  state: 'failed',
  error: new Error('The collection was never fetched'),
};

/**
 * Fetches a collection after its fetch failed, or was never made: the program screen's
 * Retry, which thereby fetches the one collection it lists, once asked to.
 */
export function retryCollection(client: QueryClient, source: CollectionSource): void {
  retryQuery(client, collectionQuery(source));
}
