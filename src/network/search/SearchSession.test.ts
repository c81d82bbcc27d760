/*
 * Drives a `SearchSession` through the real search client and helper with only the transport
 * replaced, so the tests decide when a request is answered and in which order. A state change
 * starts the rest, moving the fake clock past it puts a request into `sent`, and that entry's
 * `answer` sends a result back through the helper to the listener's arrays. Answers travel through
 * promises, so the clock must be advanced again, if only by 0 ms, before their effect is checked.
 */
import type { HitsPage } from '../../models/HitsPage';
import { createSearchClient } from './searchClient';
import type { SearchRequester } from './searchRequester';
import { SearchSession, type FacetValue } from './SearchSession';

/** A transport whose requests stay open until the test answers them. */
function fakeTransport() {
  const sent: {
    url: string;
    requests: Record<string, any>[];
    answer: (results: object[], status?: number) => void;
  }[] = [];
  const requester: SearchRequester = {
    send: (request) =>
      new Promise((resolve) => {
        // The promise's `resolve` is kept inside `answer`, so the request stays pending until the
        // test calls it, and tests can answer requests out of order.
        sent.push({
          url: request.url,
          requests: JSON.parse(String(request.data)).requests,
          // The results are wrapped the same way for a failing status, so an error's `message`
          // sits inside `results` too.
          answer: (results, status = 200) =>
            resolve({ content: JSON.stringify({ results }), status, isTimedOut: false }),
        });
      }),
  };
  return { requester, sent };
}

const hit = (uuid: string) => ({ url: `https://x/${uuid}`, title: uuid, type: 'class', uuid });

/** An answer to every query of a request: hits named after the query and page. */
function answerFor(requests: Record<string, any>[], nbPages = 3) {
  // Maps one result to each query, in order, because a request with selected types carries a
  // second query just for counts; that one has `hitsPerPage` 0 and gets no hits. The query "grace"
  // on page 0 gives the title "grace-0".
  return requests.map((r) => ({
    hits: r.hitsPerPage === 0 ? [] : [hit(`${r.query ?? ''}-${r.page ?? 0}`)],
    page: r.page ?? 0,
    nbPages,
    facets: { type: { lesson: 9, class: 4, professor: 2 } },
  }));
}

function startSession() {
  const transport = fakeTransport();
  // With the response cache on, a repeated state could be answered from memory and `sent` would
  // not grow, which the tests of resending count on.
  const client = createSearchClient(
    { applicationID: 'LWTEST0001', apiKey: '0'.repeat(32), indexName: 'content_index' },
    { requester: transport.requester, cacheResponses: false },
  );
  const pages: HitsPage[] = [];
  const errors: { message: string; pageKey: number }[] = [];
  const facets: (readonly FacetValue[])[] = [];
  let settled = 0;
  const session = new SearchSession(client, 'content_index', {
    onPage: (page) => pages.push(page),
    onError: (error, pageKey) => errors.push({ message: error.message, pageKey }),
    onFacets: (values) => facets.push(values),
    onSettled: () => settled++,
  });
  // `settled` is a function because the counter is a number: returned directly, it would stay at
  // 0. The arrays are shared, so they fill up after this returns.
  return { session, sent: transport.sent, pages, errors, facets, settled: () => settled };
}

/**
 * Gives one string per page, so a page wrongly delivered or dropped changes the array's length.
 */
const titles = (pages: HitsPage[]) => pages.map((p) => p.items.map((r) => r.title).join());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchSession: the rest before a request', () => {
  it('sends one request 100 ms after the last change, with the last text', async () => {
    const { session, sent } = startSession();
    for (const text of ['g', 'gr', 'gra', 'grace']) {
      session.setQuery(text);
      await jest.advanceTimersByTimeAsync(60);
    }
    expect(sent).toHaveLength(0);
    // The last change came at 180 ms and the clock now stands at 240, so the rest ends at 280.
    // These 39 ms stop at 279, and the next one completes it.
    await jest.advanceTimersByTimeAsync(39);
    expect(sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].requests).toEqual([
      expect.objectContaining({ indexName: 'content_index', query: 'grace', facets: ['type'] }),
    ]);
  });

  it('sends nothing when the rested state is the one last sent, and says so', async () => {
    const { session, sent, settled } = startSession();
    session.setQuery('law');
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(1);

    session.setQuery('law');
    await jest.advanceTimersByTimeAsync(100);
    // "laws" lasts only 50 ms before "law" replaces it, so it is never sent, and the state that
    // rests is again the one last sent. Together with the repeated "law" above, that makes two
    // settled calls.
    session.setQuery('laws');
    await jest.advanceTimersByTimeAsync(50);
    session.setQuery('law');
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(1);
    expect(settled()).toBe(2);

    // The page is part of the key that is compared, so the same text on another page is a new
    // request.
    session.setPage(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(2);
    expect(sent[1].requests[0]).toMatchObject({ query: 'law', page: 1 });
  });

  it('counts two selections as the same state whatever their order', async () => {
    const { session, sent } = startSession();
    session.toggleType('class');
    session.toggleType('lesson');
    await jest.advanceTimersByTimeAsync(100);
    // Unselecting and reselecting "class" moves it behind "lesson" in the selection. The key sorts
    // the values, so both orders compare equal.
    session.toggleType('class');
    session.toggleType('class');
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(1);
  });

  it('resends the same state when asked to', async () => {
    const { session, sent } = startSession();
    session.setQuery('law');
    await jest.advanceTimersByTimeAsync(100);
    sent[0].answer(answerFor(sent[0].requests));
    // The answer does not clear the last sent key. Setting "law" again would therefore only report
    // settled; `resend` clears the key first.
    session.resend();
    await jest.advanceTimersByTimeAsync(99);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
  });

  it('sends and delivers nothing while stopped, and sends the state at once on resuming', async () => {
    const { session, sent, pages } = startSession();
    session.setQuery('law');
    await jest.advanceTimersByTimeAsync(100);
    session.setQuery('laws');
    session.stop();
    // This answers the newest request sent, so no pending request holds it back: only the stopped
    // flag keeps it from the listener.
    sent[0].answer(answerFor(sent[0].requests));
    await jest.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(1);
    expect(pages).toEqual([]);

    // `stop` cleared the timer for "laws" but the helper kept the text, so that is what goes out
    // now, without a rest.
    session.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    expect(sent[1].requests[0]).toMatchObject({ query: 'laws' });
    // The rest still gathers the keys typed after it.
    session.setQuery('lawn');
    await jest.advanceTimersByTimeAsync(99);
    expect(sent).toHaveLength(2);
  });
});

describe('SearchSession: answers', () => {
  // Leaves two requests open: `sent[0]` for "gr" and `sent[1]` for "grace".
  async function twoRequests() {
    const started = startSession();
    started.session.setQuery('gr');
    await jest.advanceTimersByTimeAsync(100);
    started.session.setQuery('grace');
    await jest.advanceTimersByTimeAsync(100);
    expect(started.sent).toHaveLength(2);
    return started;
  }

  it('drops an older answer that arrives after the newer one', async () => {
    const { sent, pages } = await twoRequests();
    sent[1].answer(answerFor(sent[1].requests));
    // Lets the newer answer arrive completely before the older one is given, so the order under
    // test is certain.
    await jest.advanceTimersByTimeAsync(0);
    sent[0].answer(answerFor(sent[0].requests));
    await jest.advanceTimersByTimeAsync(0);
    expect(titles(pages)).toEqual(['grace-0']);
  });

  it('drops an older answer that arrives while the newer request is still out', async () => {
    const { sent, pages, facets } = await twoRequests();
    sent[0].answer(answerFor(sent[0].requests));
    await jest.advanceTimersByTimeAsync(0);
    // The facets are held back along with the page, so the screen never shows the counts of one
    // query beside the hits of another.
    expect(pages).toHaveLength(0);
    expect(facets).toHaveLength(0);
    sent[1].answer(answerFor(sent[1].requests));
    await jest.advanceTimersByTimeAsync(0);
    expect(titles(pages)).toEqual(['grace-0']);
  });

  // If let through, the failure would be reported for the newer request's page and would clear the
  // last sent key while that request is still out.
  it('drops the failure of an older request', async () => {
    const { sent, pages, errors } = await twoRequests();
    sent[0].answer([{ message: 'Bad request' }], 400);
    await jest.advanceTimersByTimeAsync(0);
    sent[1].answer(answerFor(sent[1].requests));
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([]);
    expect(titles(pages)).toEqual(['grace-0']);
  });

  it('turns each answer into a page with its next page key', async () => {
    const { session, sent, pages } = startSession();
    // Pages count from 0, so with 3 pages in the answer, page 2 is the last and has no next key.
    session.setPage(2);
    await jest.advanceTimersByTimeAsync(100);
    sent[0].answer(answerFor(sent[0].requests, 3));
    await jest.advanceTimersByTimeAsync(0);
    expect(pages[0]).toMatchObject({ pageKey: 2, nextPageKey: null });
  });

  it('asks for the facet counts of every type while types are selected', async () => {
    const { session, sent, facets } = startSession();
    session.toggleType('lesson');
    session.toggleType('class');
    await jest.advanceTimersByTimeAsync(100);
    const [main, facetQuery] = sent[0].requests;
    // The inner array is an OR group: a hit of either type matches. Its values come sorted,
    // although "lesson" was selected first.
    expect(main.facetFilters).toEqual([['type:class', 'type:lesson']]);
    expect(facetQuery).toMatchObject({ hitsPerPage: 0, facets: 'type' });
    // Without the type filter this query also counts the types that are not selected, and
    // `hitsPerPage` 0 keeps hits out of it.
    expect(facetQuery.facetFilters).toBeUndefined();
    // Only the second result counts "professor", so its presence in the list below shows that the
    // counts come from the unfiltered query.
    sent[0].answer([
      { ...answerFor([main])[0], facets: { type: { lesson: 9, class: 4 } } },
      { hits: [], page: 0, nbPages: 0, facets: { type: { lesson: 9, class: 4, professor: 2 } } },
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(facets.at(-1)).toEqual([
      { value: 'lesson', count: 9, selected: true },
      { value: 'class', count: 4, selected: true },
      { value: 'professor', count: 2, selected: false },
    ]);
  });

  // Neither result mentions "professor", yet it must come back with count 0; otherwise the user
  // could not unselect it from the list.
  it('keeps a selected type listed when the query leaves it no hits', async () => {
    const { session, sent, facets } = startSession();
    session.toggleType('professor');
    await jest.advanceTimersByTimeAsync(100);
    sent[0].answer([
      { hits: [], page: 0, nbPages: 0, facets: {} },
      { hits: [], page: 0, nbPages: 0, facets: { type: { lesson: 1 } } },
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(facets.at(-1)).toEqual([
      { value: 'lesson', count: 1, selected: false },
      { value: 'professor', count: 0, selected: true },
    ]);
  });

  it.each([
    {
      name: 'a failed request',
      answer: () => [{ message: 'Invalid Application-ID or API key' }],
      status: 403,
    },
    {
      // The only host is then marked down: the retry must still reach it.
      name: 'a server error',
      answer: () => [{ message: 'Internal Server Error' }],
      status: 500,
    },
    {
      name: 'a hit without "uuid"',
      // The request itself succeeds here. The error arises when the session reads the hits into a
      // page, so it takes the other path to `onError`.
      answer: () => [{ hits: [{ url: 'u', title: 't', type: 'class' }], page: 1, nbPages: 3 }],
      status: 200,
    },
  ])(
    'reports $name as the error of that page, and sends it again when asked',
    async ({ answer, status }) => {
      const { session, sent, pages, errors } = startSession();
      session.setPage(1);
      await jest.advanceTimersByTimeAsync(100);
      sent[0].answer(answer(), status);
      await jest.advanceTimersByTimeAsync(0);
      expect(pages).toEqual([]);
      expect(errors).toEqual([{ message: expect.any(String), pageKey: 1 }]);

      // The state is unchanged, so this sends a request only because the failure cleared the last
      // sent key; otherwise it would just settle.
      session.setPage(1);
      await jest.advanceTimersByTimeAsync(100);
      expect(sent).toHaveLength(2);
      sent[1].answer(answerFor(sent[1].requests));
      await jest.advanceTimersByTimeAsync(0);
      // The title is an empty query, a dash and page 1, not a negative number.
      expect(titles(pages)).toEqual(['-1']);
    },
  );
});
