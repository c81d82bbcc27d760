/**
 * The search client's transport on the app's own request helper, so a search has the same
 * time limit and the same failure texts as every other request.
 */
import type { liteClient } from 'algoliasearch/lite';

import { globalFetch, type FetchLike } from '../clientDeps';
import { NetworkError, requestText, TimeoutError } from '../http';

/** How the search library sends its requests (ours go through `requestText`). */
export type SearchRequester = NonNullable<
  NonNullable<Parameters<typeof liteClient>[2]>['requester']
>;

/**
 * A request without an answer reports status 0, which lets the search client try its next
 * host as it would with its own transport. A request out of time fails the search at once:
 * it has already waited the whole limit, and trying the other hosts would multiply that.
 * The client's own connect and read timeouts are not used; the app's limit is.
 */
export function createSearchRequester(fetchImpl: FetchLike = globalFetch): SearchRequester {
  return {
    send: async ({ url, method, headers, data }) => {
      try {
        const { status, body } = await requestText(fetchImpl, url, {
          method,
          headers,
          ...(data === undefined ? {} : { body: data as BodyInit }),
        });
        return { status, content: body, isTimedOut: false };
      } catch (error) {
        if (error instanceof TimeoutError) throw error;
        if (error instanceof NetworkError) {
          return { status: 0, content: error.message, isTimedOut: false };
        }
        throw error;
      }
    },
  };
}
