/** Where the user client (token grants and account calls) sends its requests. */
import { config } from '../config';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { createClientDeps, globalFetch } from './clientDeps';
import type { FetchLike } from './http';

export interface UserClientDeps {
  /** The content server, without a trailing slash. */
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  fetch: FetchLike;
  /** The preferences store that progress answers are merged with and written to. */
  openPreferences: () => Promise<Preferences>;
}

export const userClientDeps = createClientDeps<UserClientDeps>({
  baseUrl: config.contentBaseUrl,
  clientId: config.oauthClientId,
  clientSecret: config.oauthClientSecret,
  fetch: globalFetch,
  openPreferences,
});

/** Points the client elsewhere (tests, the stand-in); returns the function that undoes it. */
export const setUserClientDeps = userClientDeps.override;
