/**
 * The real lite client and search helper against the stand-in: what they put on the wire,
 * and that the stand-in answers each query of it.
 */
import type { LoggedRequest } from '../../../server/http/requestLog';
import { admin, startTestStandIn, type TestStandIn } from '../../../server/testing/standInFixture';
import type { HitsPage } from '../../models/HitsPage';
import { setRequestTimeLimit, TimeoutError } from '../http';
import { createSearchClient, searchSettings } from './searchClient';
import { SearchSession, type FacetValue } from './SearchSession';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.dispose());

/** A session on a real client, with a promise for each next page or error. */
function realSession() {
  const settings = searchSettings(standIn.config);
  const client = createSearchClient(settings, {
    hosts: [{ url: new URL(standIn.url).host, protocol: 'http' }],
    cacheResponses: false,
  });
  let facets: readonly FacetValue[] = [];
  // Holds the resolver of the latest `next()` call only. An outcome that arrives before the first
  // call is lost, so call `next()` right after the change, while the rest is still running.
  let waiting: ((outcome: HitsPage | Error) => void) | null = null;
  const session = new SearchSession(client, settings.indexName, {
    onPage: (page) => waiting?.(page),
    // An error resolves the promise instead of rejecting it, so tests inspect the outcome's type.
    onError: (error) => waiting?.(error),
    // The session reports facets before the page, so they are already current when `next()`
    // resolves with a page.
    onFacets: (values) => (facets = values),
    onSettled: () => {},
  });
  const next = () => new Promise<HitsPage | Error>((resolve) => (waiting = resolve));
  return { session, next, facets: () => facets };
}

/**
 * Gives one inner array per logged search request, holding the queries sent together in it.
 */
async function searchRequests(): Promise<Record<string, any>[][]> {
  const { requests } = (await admin(standIn, 'requests')) as { requests: LoggedRequest[] };
  return requests
    .filter((r) => r.path === '/1/indexes/*/queries')
    .map((r) => JSON.parse(r.body).requests);
}

describe('the search client on the stand-in', () => {
  afterEach(() => admin(standIn, 'reset', {}));

  it('sends one query without filters, and pages with the index page size', async () => {
    const { session, next, facets } = realSession();
    // Page 0 is already the starting state, but nothing has been sent yet, so this still triggers
    // the first search.
    session.setPage(0);
    const first = (await next()) as HitsPage;
    expect(first.items).toHaveLength(20);
    expect(first).toMatchObject({ pageKey: 0, nextPageKey: 1 });
    expect(facets().map((f) => f.value)).toEqual(['lesson', 'class', 'professor']);
    session.setPage(1);
    expect(await next()).toMatchObject({ pageKey: 1, nextPageKey: 2 });

    const sent = await searchRequests();
    // JSON as it went out: one query each, no page size, the facet asked for.
    expect(sent).toEqual([
      [{ indexName: 'content_index', facets: ['type'], page: 0 }],
      [{ indexName: 'content_index', facets: ['type'], page: 1 }],
    ]);
  });

  it('sends the facet query beside the filtered one, and each is answered', async () => {
    const { session, next, facets } = realSession();
    session.setQuery('');
    await next();
    // Counts without any filter, kept as the reference: selecting types must not change them, not
    // even for "professor".
    const all = Object.fromEntries(facets().map((f) => [f.value, f.count]));
    // Both toggles fall within one rest and go out as a single request, so one `next()` covers
    // them.
    session.toggleType('class');
    session.toggleType('lesson');
    const filtered = (await next()) as HitsPage;
    expect(filtered.items.every((r) => r.type === 'class' || r.type === 'lesson')).toBe(true);
    expect(facets()).toEqual([
      { value: 'lesson', count: all.lesson, selected: true },
      { value: 'class', count: all.class, selected: true },
      { value: 'professor', count: all.professor, selected: false },
    ]);

    const [main, facetQuery] = (await searchRequests()).at(-1)!;
    expect(main).toMatchObject({ facetFilters: [['type:class', 'type:lesson']], facets: ['type'] });
    expect(facetQuery).toMatchObject({ facets: 'type', hitsPerPage: 0, page: 0 });
    expect(facetQuery.facetFilters).toBeUndefined();
  });

  it('reports a failed page, and the same page loads when sent again', async () => {
    // The fault applies once and only to page 1. The client has a single host and thus no other to
    // try, so one 500 is enough to fail the search.
    await admin(standIn, 'fault', { route: 'search', mode: '500', times: 1, match: { page: 1 } });
    const { session, next } = realSession();
    session.setPage(1);
    expect(await next()).toBeInstanceOf(Error);
    session.resend();
    expect(await next()).toMatchObject({ pageKey: 1 });
  });

  it('gives up on a search that gets no answer within the time limit', async () => {
    const restore = setRequestTimeLimit(300);
    try {
      await admin(standIn, 'fault', { route: 'search', mode: 'hang', times: 1 });
      const { session, next } = realSession();
      session.setPage(0);
      const outcome = await next();
      // The requester rethrows a timeout instead of reporting status 0, so the error reaches the
      // listener with its own type.
      expect(outcome).toBeInstanceOf(TimeoutError);
      expect((outcome as Error).message).toMatch(/timed out/);
      // The hang was set for one request only, so this one is answered, still under the 300 ms
      // limit.
      session.resend();
      expect(await next()).toMatchObject({ pageKey: 0 });
    } finally {
      // The limit is shared by later requests, so it is put back even when an expectation fails.
      restore();
    }
  });
});
