/**
 * The client of the hosted search service: the lite client (search only) pointed at the
 * hosts of the settings, so the same code reaches the hosted index and the demo stand-in.
 */
import { liteClient, type LiteClient } from 'algoliasearch/lite';

import { config, type LwConfig } from '../../config';
import { memoryCache, nullCache } from './searchCaches';
import { createSearchRequester, type SearchRequester } from './searchRequester';

export type SearchClient = LiteClient;

/** The three search settings, read when a search screen is created. */
export interface SearchSettings {
  applicationID: string;
  apiKey: string;
  indexName: string;
}

export function searchSettings(from: LwConfig = config): SearchSettings {
  return {
    applicationID: from.algoliaAppId,
    apiKey: from.algoliaApiKey,
    indexName: from.algoliaIndexName,
  };
}

export interface SearchClientOptions {
  /** Where requests go; the app's request helper by default (tests pass a fake transport). */
  requester?: SearchRequester;
  /**
   * Answers repeated requests from memory, for the life of this client. On by default: a
   * screen's client lives as long as the screen, and going back to an earlier query or filter
   * then shows its hits at once. Tests of request order turn it off.
   */
  cacheResponses?: boolean;
  hosts?: LwConfig['algoliaHosts'];
}

export function createSearchClient(
  settings: SearchSettings = searchSettings(),
  { requester, cacheResponses = true, hosts = config.algoliaHosts }: SearchClientOptions = {},
): SearchClient {
  return liteClient(settings.applicationID, settings.apiKey, {
    hosts: hosts.map(({ url, protocol }) => ({ url, protocol, accept: 'readWrite' as const })),
    hostsCache: memoryCache({ copy: false }),
    requestsCache: memoryCache({ copy: false }),
    responsesCache: cacheResponses ? memoryCache({ copy: true }) : nullCache(),
    // Nothing is retried behind the user's back: a refused request shows its error row.
    maxRateLimitRetries: 0,
    requester: requester ?? createSearchRequester(),
  });
}
