/**
 * Hands the app's one downloads service to every screen below the root, with whether its
 * database could be opened. The root builds it once; tests pass their own.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { DownloadsService } from './downloadsService';

/**
 * "opening" until the database answers; "unavailable" when it could not be opened, after
 * which every operation of the service fails; "elsewhere" while another tab of the app
 * holds it and this browser gives no way to ask that tab (no `BroadcastChannel`), until
 * that tab closes and this one opens it. A tab that can ask the leading tab is "ready":
 * its operations go through the leader. Unless "opening" or "ready", screens show why
 * instead of the download features, and everything else of the app goes on.
 */
export type DownloadDbAvailability = 'opening' | 'ready' | 'unavailable' | 'elsewhere';

/** Whether the download features are to be offered (they may still be opening). */
export function downloadsOffered(availability: DownloadDbAvailability): boolean {
  return availability === 'opening' || availability === 'ready';
}

const DownloadDbContext = createContext<DownloadsService | null>(null);
// Without a provider (component tests with their own service) the database counts as there.
const AvailabilityContext = createContext<DownloadDbAvailability>('ready');

export interface ServiceProviderProps {
  /** The one service, which the root built. */
  service: DownloadsService;
  availability?: DownloadDbAvailability;
  children: ReactNode;
}

export function ServiceProvider({
  service,
  availability = 'ready',
  children,
}: ServiceProviderProps) {
  return (
    <DownloadDbContext.Provider value={service}>
      <AvailabilityContext.Provider value={availability}>{children}</AvailabilityContext.Provider>
    </DownloadDbContext.Provider>
  );
}

/** Whether the download database opened; see `DownloadDbAvailability`. */
export function useDownloadDbAvailability(): DownloadDbAvailability {
  return useContext(AvailabilityContext);
}

/**
 * The provided service; `override` (a component's `service` prop) wins when given.
 * Throws when neither is there, which is a wiring mistake, not a state to show.
 */
export function useDownloadDb(override?: DownloadsService): DownloadsService {
  const provided = useContext(DownloadDbContext);
  const service = override ?? provided;
  if (service === null) {
    throw new Error('useDownloadDb needs a ServiceProvider above the component');
  }
  return service;
}
