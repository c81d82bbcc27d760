/**
 * The search service's REST endpoints as the app's search client calls them: the
 * multi-query endpoint and the single-index query. Parameters come either as one
 * URL-encoded "params" text or as fields of the request object (newer clients); the
 * browser client sends its JSON as text/plain and its credentials in the query string.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { originOf, type StandInContext } from '../context';
import { sameSecret } from '../secrets';
import {
  FacetFilterError,
  type FacetFilters,
  type SearchQuery,
  type SearchRecord,
} from '../search/searchIndex';
import { jsonObjectBody, mergedParams, SearchRequestError } from '../search/searchParams';

const DEFAULT_HITS_PER_PAGE = 20;
/**
 * A larger value is refused with an error, not cut down to this limit.
 */
const MAX_HITS_PER_PAGE = 1000;

/**
 * Reads from the raw URL and turns the null for an absent name into undefined, so that callers can
 * chain it with ?? and test for one kind of absence. With a repeated name the first value counts.
 */
function queryParam(request: FastifyRequest, name: string): string | undefined {
  const index = request.url.indexOf('?');
  if (index < 0) return undefined;
  return new URLSearchParams(request.url.slice(index + 1)).get(name) ?? undefined;
}

/**
 * Accepts each credential from its header or, failing that, from the query string, and needs both
 * to match. The two are looked up separately, so one may come each way. A header that is present
 * but wrong is not made good by a correct query value.
 */
function credentialsOk(request: FastifyRequest, context: StandInContext): boolean {
  // Node gives header names in lower case, so the name passed in must be lower case too. A value
  // that is not a single text counts as absent.
  const header = (name: string): string | undefined => {
    const value = request.headers[name];
    return typeof value === 'string' ? value : undefined;
  };
  const appId =
    header('x-algolia-application-id') ?? queryParam(request, 'x-algolia-application-id');
  const apiKey = header('x-algolia-api-key') ?? queryParam(request, 'x-algolia-api-key');
  return (
    appId !== undefined &&
    apiKey !== undefined &&
    sameSecret(appId, context.config.algoliaAppId) &&
    sameSecret(apiKey, context.config.algoliaApiKey)
  );
}

/**
 * Numbers come as real numbers from object fields and as text from a params text, so "5" and 5
 * both give 5. Missing or empty gives the fallback. Null, -1, 2.5 and "abc", which converts to
 * NaN, all throw, which ends as a 400. Both 0 and max are allowed.
 */
function wholeNumber(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > max) {
    throw new SearchRequestError(`${name} must be a whole number from 0 to ${max}`);
  }
  return number;
}

/**
 * A text is split at commas and cleaned, so "type, uuid," gives type and uuid. A list is returned
 * unchanged, without trimming, and one item that is not a text refuses the whole list.
 */
function textList(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  }
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  throw new SearchRequestError(`${name} must be a list of texts`);
}

/**
 * A single text is one filter and is not split at commas, unlike in textList: "type:-lesson"
 * becomes a list holding just that. Lists may nest one level deep, where the outer level means AND
 * and the inner one OR; deeper nesting is refused.
 */
function facetFilters(value: unknown): FacetFilters {
  if (value === undefined || value === '') return [];
  if (typeof value === 'string') return [value];
  if (
    Array.isArray(value) &&
    value.every(
      (v) =>
        typeof v === 'string' ||
        (Array.isArray(v) && v.every((inner) => typeof inner === 'string')),
    )
  ) {
    return value as FacetFilters;
  }
  throw new SearchRequestError('facetFilters must be a text or a list of texts and lists of texts');
}

/**
 * Turns loosely typed parameters into a checked query. A missing or null query becomes the empty
 * text, pages count from 0, and the first bad value throws, which answer turns into a 400.
 */
function toSearchQuery(params: Record<string, unknown>): SearchQuery {
  const query = params.query ?? '';
  if (typeof query !== 'string') throw new SearchRequestError('query must be a text');
  return {
    query,
    page: wholeNumber(params.page, 'page', 0, Number.MAX_SAFE_INTEGER),
    hitsPerPage: wholeNumber(
      params.hitsPerPage,
      'hitsPerPage',
      DEFAULT_HITS_PER_PAGE,
      MAX_HITS_PER_PAGE,
    ),
    facets: textList(params.facets, 'facets'),
    facetFilters: facetFilters(params.facetFilters),
  };
}

/** The "params" echo: the parameters as one URL-encoded text, lists as JSON. */
function paramsText(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // The index name says where to search and is not a parameter, so it stays out of the echo.
    if (key === 'indexName' || value === undefined) continue;
    // Texts go in bare and all else as JSON: query "faith" with facets ["type"] reads
    // query=faith&facets=%5B%22type%22%5D. Encoding the texts as JSON too would put quotes around
    // them.
    search.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return search.toString();
}

function hitOf(record: SearchRecord, origin: string): Record<string, unknown> {
  const hit: Record<string, unknown> = {
    objectID: record.objectID,
    url: `${origin}${record.path}`,
    title: record.title,
  };
  // Set only when there is one, so a record without a body gives a hit without that key.
  if (record.body !== undefined) hit.body = record.body;
  hit.type = record.type;
  hit.uuid = record.uuid;
  // The field name depends on the type: professors have a headshot, other records an image.
  // Without a picture neither key is set.
  if (record.imagePath) {
    hit[record.type === 'professor' ? 'field_headshot' : 'field_image'] =
      `${origin}${record.imagePath}`;
  }
  return hit;
}

export function registerSearchRoutes(app: FastifyInstance, context: StandInContext): void {
  const indexName = context.config.algoliaIndexName;

  // Does the work for both endpoints: checks the credentials, runs the entries in order and shapes
  // the answer. Params must already be merged by the caller. The request succeeds or fails as a
  // whole, so one bad entry means no results for the others.
  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    entries: { indexName: unknown; params: Record<string, unknown> }[],
    multi: boolean,
  ): FastifyReply => {
    if (!credentialsOk(request, context)) {
      return reply.code(403).send({ message: 'Invalid Application-ID or API key', status: 403 });
    }
    const origin = originOf(context, request);
    try {
      const results = entries.map(({ indexName: name, params }) => {
        // Leaves a marker instead of stopping, so the remaining entries still run. A bad parameter
        // in a later entry therefore answers 400 before the missing index can answer 404.
        if (name !== indexName) {
          return { missing: String(name) };
        }
        // Nanoseconds as a bigint; the division below drops the fraction, so 2,700,000 ns is
        // reported as 2 ms and a faster search as 0.
        const started = process.hrtime.bigint();
        const query = toSearchQuery(params);
        const outcome = context.search.search(query);
        return {
          hits: outcome.hits.map((record) => hitOf(record, origin)),
          nbHits: outcome.nbHits,
          page: outcome.page,
          nbPages: outcome.nbPages,
          hitsPerPage: outcome.hitsPerPage,
          facets: outcome.facets,
          exhaustiveFacetsCount: true,
          exhaustiveNbHits: true,
          processingTimeMS: Number((process.hrtime.bigint() - started) / 1_000_000n),
          query: query.query,
          params: paramsText(params),
          index: indexName,
        };
      });
      // Only the first unknown index is named in the message.
      const missing = results.find((r): r is { missing: string } => 'missing' in r);
      if (missing) {
        return reply
          .code(404)
          .send({ message: `Index ${missing.missing} does not exist`, status: 404 });
      }
      // The single-index endpoint always passes exactly one entry, and its result is sent without
      // the results wrapper.
      return reply.send(multi ? { results } : results[0]);
    } catch (error) {
      // Checking the parameters and running the filters throw different error classes, and both
      // mean a bad request. Anything else is passed on as a server error.
      if (error instanceof SearchRequestError || error instanceof FacetFilterError) {
        return reply.code(400).send({ message: error.message, status: 400 });
      }
      throw error;
    }
  };

  const parseBody = (request: FastifyRequest): Record<string, unknown> | null =>
    jsonObjectBody(request.body);

  const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
    reply.code(400).send({ message, status: 400 });

  app.post<{ Params: { index: string } }>(
    '/1/indexes/:index/queries',
    { config: { routeName: 'search' } },
    async (request, reply) => {
      // The asterisk is a literal part of the address here; the index is named inside each
      // request, so any other value is not found.
      if (request.params.index !== '*')
        return reply.code(404).send({ message: 'Not Found', status: 404 });
      const body = parseBody(request);
      const requests = body?.requests;
      if (!Array.isArray(requests) || !requests.every((r) => r !== null && typeof r === 'object')) {
        return badRequest(reply, 'Body must be {"requests": [{"indexName": ..., ...}]}');
      }
      // mergedParams runs before answer and so outside its error handling; without this catch,
      // broken JSON in a params text would not become a 400.
      try {
        const entries = (requests as Record<string, unknown>[]).map((r) => ({
          indexName: r.indexName,
          params: mergedParams(r),
        }));
        return answer(request, reply, entries, true);
      } catch (error) {
        if (error instanceof SearchRequestError) return badRequest(reply, error.message);
        throw error;
      }
    },
  );

  app.post<{ Params: { index: string } }>(
    '/1/indexes/:index/query',
    { config: { routeName: 'search' } },
    async (request, reply) => {
      // When no object can be read, a body that was sent is refused, while an absent or empty one
      // counts as a query without parameters, which runs with the defaults.
      const body = parseBody(request) ?? (request.body ? null : {});
      if (!body) return badRequest(reply, 'Body must be a JSON object');
      try {
        return answer(
          request,
          reply,
          [{ indexName: request.params.index, params: mergedParams(body) }],
          false,
        );
      } catch (error) {
        if (error instanceof SearchRequestError) return badRequest(reply, error.message);
        throw error;
      }
    },
  );
}
