/**
 * The catalog answers kept across starts, so the catalog screens open from their last copy
 * when the network is gone. Saved in the preferences store under one key, and only what
 * is public: collections and classes. Video answers (signed links) and the user's own
 * records stay in memory.
 *
 * The saved copy is plain JSON, so records are rebuilt into their classes on reading; an
 * entry that does not read back as its record is dropped, never handed to a screen.
 */
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import type { Query, QueryClient } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { log } from '../log';
import type { Preferences } from '../platform/preferences/types';
import { UNUSED_ANSWER_LIFETIME_MS } from './queryClient';
import { reviveCourse, reviveProgram } from './reviveRecords';

export const SAVED_ANSWERS_KEY = 'lorewell.queryCache';

/**
 * Which records the saved copy holds: bumped by hand when what is saved changes, and joined
 * with the build's fingerprint of the record files (metro.config.js), so a copy saved by a
 * build whose records differ is dropped, not misread.
 */
const SAVED_ANSWERS_VERSION = `catalog-1:${process.env.EXPO_PUBLIC_SAVED_SHAPES ?? 'unbuilt'}`;

/** How often the saved copy is written at most while answers arrive. */
const SAVE_AT_MOST_EVERY_MS = 1000;

const SAVED_KINDS: Record<string, (plain: unknown) => unknown> = {
  collection: reviveProgram,
  course: reviveCourse,
};

function isSavedKind(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const kind = query.queryKey[0];
  return typeof kind === 'string' && kind in SAVED_KINDS && query.state.status === 'success';
}

/** Rebuilds each saved answer into its record, leaving out what does not read back. */
export function reviveSavedAnswers(saved: PersistedClient): PersistedClient {
  const queries = saved.clientState.queries.flatMap((query) => {
    const revive = SAVED_KINDS[String(query.queryKey[0])];
    if (!revive) return [];
    try {
      return [{ ...query, state: { ...query.state, data: revive(query.state.data) } }];
    } catch (error) {
      log(`[cache] Saved answer ${JSON.stringify(query.queryKey)} dropped: ${error}`);
      return [];
    }
  });
  return { ...saved, clientState: { ...saved.clientState, queries } };
}

/** The persister writing the saved copy to the preferences store, at most once a second. */
export function preferencesPersister(preferences: Preferences): Persister {
  return createAsyncStoragePersister({
    key: SAVED_ANSWERS_KEY,
    throttleTime: SAVE_AT_MOST_EVERY_MS,
    storage: {
      getItem: (key) => preferences.getString(key) ?? null,
      setItem: (key, value) => preferences.setString(key, value),
      removeItem: (key) => preferences.remove(key),
    },
    deserialize: (text) => reviveSavedAnswers(JSON.parse(text) as PersistedClient),
  });
}

/**
 * Fills `client` with the saved answers, then keeps the saved copy up to date. The
 * returned promise settles once the restore is done (or failed: an unreadable copy is
 * dropped and the app starts without it).
 */
export function keepAnswersSaved(
  client: QueryClient,
  preferences: Preferences,
): { restored: Promise<void>; stop: () => void } {
  const [stop, restored] = persistQueryClient({
    queryClient: client,
    persister: preferencesPersister(preferences),
    maxAge: UNUSED_ANSWER_LIFETIME_MS,
    buster: SAVED_ANSWERS_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: isSavedKind },
  });
  return { restored: restored.catch(() => undefined), stop };
}
