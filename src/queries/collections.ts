/**
 * Collections: the three tiers and the recommended classes (`fetchProgram`) and the two
 * testaments (`fetchCollection`), each under its own key.
 *
 * The Home tab fetches all six on every visit; the program screen lists the tier the Home
 * tab fetched, reading the same entry and never fetching it itself.
 *
 * A Home visit with copies in the cache (an earlier visit, or the copy saved on the device)
 * shows them at once while its fetches run, and each section changes to the new answer
 * when it comes; the program screen still waits for the fetch under way.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { afterNextPaint } from '../components/afterNextPaint';
import { CollectionList, ProgramList } from '../constants/enums';
import type { Program } from '../models/Program';
import { fetchCollection, fetchProgram } from '../network/catalogClient';
import { useLoadState, type LoadState, type LoadStateOptions } from './loadState';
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
 * Sends the Home tab's six fetches, at once and in order; one of the same collection still
 * out is joined rather than sent twice. The Sign In tap sends them ahead of Home (the
 * catalog needs no sign-in), so the first Home visit draws their answers from the cache
 * at once while its own fetches run. `which` picks the collections to fetch (all of them
 * unless given), in the same order. Settles (never rejects) once every one has its answer
 * or its failure.
 */
export function prefetchHomeCollections(
  client: QueryClient,
  which: (name: HomeCollectionName) => boolean = () => true,
): Promise<void> {
  const fetches = HOME_ORDER.filter(which).map((name) =>
    client.prefetchQuery({ ...collectionQuery(HOME_COLLECTIONS[name]), staleTime: 0 }),
  );
  return Promise.all(fetches).then(() => undefined);
}

const hasAnswer = (client: QueryClient, name: HomeCollectionName) =>
  client.getQueryData(collectionKey(HOME_COLLECTIONS[name])) !== undefined;

/**
 * Starts the Home tab's six fetches when the calling screen is created, and again on each
 * later `visit` of a screen kept built. A collection with nothing to show yet is fetched
 * in the first render, so its request goes out with it; one whose answer is already there
 * (the sign-in's fetch, an earlier visit, the copy saved on the device) is drawn from it
 * first and fetched once that frame has painted. Each section then follows its own entry
 * (`useCollectionFetchedBefore`), so one answer redraws one section.
 */
export function useHomeFetches(visit: number): void {
  const client = useQueryClient();
  const [{ firstVisit, answered }] = useState(() => {
    const answered = HOME_ORDER.filter((name) => hasAnswer(client, name));
    void prefetchHomeCollections(client, (name) => !answered.includes(name));
    return { firstVisit: visit, answered };
  });
  useEffect(() => {
    const names = visit === firstVisit ? answered : HOME_ORDER;
    if (names.length === 0) return;
    return afterNextPaint(
      () => void prefetchHomeCollections(client, (name) => names.includes(name)),
    );
  }, [client, visit, firstVisit, answered]);
}

/**
 * A collection another screen fetched: its state as that fetch left it (or still runs),
 * never fetched here. Nothing fetched at all reads as a failure.
 */
export function useCollectionFetchedBefore(
  source: CollectionSource,
  options: LoadStateOptions = {},
): LoadState<Program> {
  const result = useQuery({ ...collectionQuery(source), enabled: false });
  const state = useLoadState(result, options);
  return state.state === 'pending' && result.fetchStatus === 'idle' ? NOTHING_FETCHED : state;
}

/**
 * A section of the Home tab: its collection as the tab's fetch stands, where a copy already
 * in the cache stands in while that fetch runs (the first visit, with nothing cached, waits).
 */
export function useHomeCollection(source: CollectionSource): LoadState<Program> {
  return useCollectionFetchedBefore(source, HOME_SECTION);
}

const HOME_SECTION: LoadStateOptions = { cachedWhileFetching: true };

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
