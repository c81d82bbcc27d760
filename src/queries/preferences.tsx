import { useQuery } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import {
  openedPreferences,
  openPreferences,
  type Preferences,
} from '../platform/preferences/preferences';
import { useLoadState, type LoadState } from './loadState';

const PREFERENCES_KEY = ['preferences'] as const;

const PreferencesContext = createContext<Preferences | null>(null);

/**
 * The root opens the store once and hands it to every screen below, as a plain value;
 * null until it is open (or when it failed), when readers open it themselves. The provider
 * stays in the tree either way, so the store's arrival changes a value, not the tree (a
 * changed tree would draw the hydrated first screen afresh).
 */
export function PreferencesProvider({
  preferences,
  children,
}: {
  preferences: Preferences | null;
  children: ReactNode;
}) {
  return <PreferencesContext.Provider value={preferences}>{children}</PreferencesContext.Provider>;
}

/**
 * The app's preferences store: the one the root provides, there from the first frame.
 * Without a provider (a component tested on its own, or the root's store failed to
 * open) it is opened on first use and shared through the query cache.
 */
export function usePreferences(): LoadState<Preferences> {
  const provided = useContext(PreferencesContext);
  const opened = useLoadState(
    useQuery({
      queryKey: PREFERENCES_KEY,
      queryFn: openPreferences,
      gcTime: Infinity,
      enabled: provided === null,
    }),
  );
  const given = useMemo(
    () => (provided !== null ? ({ state: 'done', value: provided } as const) : null),
    [provided],
  );
  return given ?? opened;
}

/**
 * The open store without waiting: the provided one, or the app's once something opened
 * it; undefined before. For readers drawn many times over (every card of a list), which
 * must not each hold a query.
 */
export function useOpenPreferences(): Preferences | undefined {
  return useContext(PreferencesContext) ?? openedPreferences();
}

/**
 * The text stored under `key`, kept current: every write of the key redraws the reader
 * (a value of another kind reads as undefined).
 */
export function usePreferenceText(preferences: Preferences | undefined, key: string) {
  const subscribe = useCallback(
    (listener: () => void) => preferences?.subscribe(key, listener) ?? (() => undefined),
    [preferences, key],
  );
  const read = () => {
    try {
      return preferences?.getString(key);
    } catch {
      return undefined;
    }
  };
  // The same reading for a render on the build machine (the prerendered first screen).
  return useSyncExternalStore(subscribe, read, read);
}
