/**
 * Hands the app's one `DownloadDbService` to every screen below the root. The root
 * creates it once (which starts opening the database); tests pass their own.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { DownloadDbService } from './DownloadDbService';

const DownloadDbContext = createContext<DownloadDbService | null>(null);

export interface ServiceProviderProps {
  /** The service to provide instead of a new one built on the app's own adapters. */
  service?: DownloadDbService;
  children: ReactNode;
}

export function ServiceProvider({ service, children }: ServiceProviderProps) {
  // Built once for the provider's lifetime, and only when no service is given.
  const [own] = useState(() => service ?? new DownloadDbService());
  return <DownloadDbContext.Provider value={service ?? own}>{children}</DownloadDbContext.Provider>;
}

/**
 * The provided service; `override` (a component's `service` prop) wins when given.
 * Throws when neither is there, which is a wiring mistake, not a state to show.
 */
export function useDownloadDb(override?: DownloadDbService): DownloadDbService {
  const provided = useContext(DownloadDbContext);
  const service = override ?? provided;
  if (service === null) {
    throw new Error('useDownloadDb needs a ServiceProvider above the component');
  }
  return service;
}
