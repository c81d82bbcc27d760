import { SearchIndex, typosToMatch, withinOneEdit, type SearchRecord } from './search/searchIndex';
import { admin, startTestStandIn, type TestStandIn } from './testing/standInFixture';

type Json = Record<string, any>;

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the describe
 * blocks are being set up.
 */
let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.dispose());

/** Sends like the browser client: JSON as text/plain, credentials in the query string. */
async function multiQuery(requests: unknown[], credentials = standIn.config) {
  // The credentials parameter defaults to the server's own, so a test can pass a changed copy to
  // be refused.
  const query = new URLSearchParams({
    'x-algolia-agent': 'Algolia for JavaScript (5.0.0); Lite (5.0.0)',
    'x-algolia-api-key': credentials.algoliaApiKey,
    'x-algolia-application-id': credentials.algoliaAppId,
  });
  const response = await fetch(`${standIn.url}/1/indexes/*/queries?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ requests }),
  });
  // Returns the status without judging it, because the refusal and fault tests expect errors.
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * For queries that must succeed: checking the status here makes a refused request fail at once
 * with its code, not later on a missing result.
 */
async function one(params: Record<string, unknown>): Promise<Json> {
  const { status, body } = await multiQuery([{ indexName: 'content_index', ...params }]);
  expect(status).toBe(200);
  return body.results[0];
}

describe('search', () => {
  it('pages through every record of an empty query with the default page size', async () => {
    const first = await one({ query: '' });
    const total = first.nbHits;
    expect(first.hitsPerPage).toBe(20);
    expect(first.nbPages).toBe(Math.ceil(total / 20));
    expect(first.hits).toHaveLength(20);
    // Pages count from 0, so the last one is nbPages - 1. With 45 records there would be 3 pages,
    // and page 2 would hold 45 - 20 × 2 = 5 hits.
    const last = await one({ query: '', page: first.nbPages - 1 });
    expect(last.hits).toHaveLength(total - 20 * (first.nbPages - 1));
    // A page past the end is an empty list, not an error, since the helper still expects 200.
    expect((await one({ query: '', page: first.nbPages })).hits).toEqual([]);
    for (const hit of first.hits) {
      expect(hit).toEqual(
        expect.objectContaining({
          objectID: expect.any(String),
          url: expect.any(String),
          title: expect.any(String),
          type: expect.stringMatching(/^(class|lesson|professor)$/),
          uuid: expect.any(String),
        }),
      );
    }
  });

  it('reads the same parameters from a params text and from object fields', async () => {
    // One inner list, so a record passes when it is a class or a professor.
    const facetFilters = [['type:class', 'type:professor']];
    // In the text form all values are texts: numbers have to be converted and lists are written as
    // JSON. The object form below sends the same values with their own types.
    const asText = await one({
      params: new URLSearchParams({
        query: 'gospel',
        page: '0',
        hitsPerPage: '5',
        facets: JSON.stringify(['type']),
        facetFilters: JSON.stringify(facetFilters),
      }).toString(),
    });
    const asFields = await one({
      query: 'gospel',
      page: 0,
      hitsPerPage: 5,
      facets: ['type'],
      facetFilters,
    });
    // Without this, two empty answers would count as equal and the comparison would prove nothing.
    expect(asText.nbHits).toBeGreaterThan(0);
    expect(asText.hits).toEqual(asFields.hits);
    expect(asText.facets).toEqual(asFields.facets);
    expect(asText.query).toBe('gospel');
  });

  it('matches words case-insensitively, the last one as a prefix, titles first', async () => {
    // Taken from the catalog, so the test does not depend on a fixed id.
    const professor = standIn.catalog.professors.find((p) => p.title.includes("O'Rourke"))!;
    // The query leaves out the apostrophe and stops in the middle of the name, so it can match
    // only as a beginning.
    const byName = await one({ query: 'orour' });
    expect(byName.hits[0]).toMatchObject({ type: 'professor', uuid: professor.id });
    // Uses the largest page allowed, to see the ranking over as many hits as one answer can hold.
    const result = await one({ query: 'ROMANS', hitsPerPage: 1000 });
    const titles = result.hits.map((h: Json) => /romans/i.test(h.title));
    // Turns the ranking into a list of true and false; after the first hit without the word in its
    // title, no title match may follow. If every title matches, the index is -1 and the check must
    // be skipped, because slice(-1) would take the last entry, which is true.
    const firstBodyOnly = titles.indexOf(false);
    expect(titles[0]).toBe(true);
    if (firstBodyOnly >= 0) expect(titles.slice(firstBodyOnly)).not.toContain(true);
    expect((await one({ query: 'zzqx' })).nbHits).toBe(0);
  });

  it('counts facets over the filtered hits and combines filters (OR inside, AND across)', async () => {
    // A page size of 0 is valid and asks for the counts alone; nbHits still covers all matches.
    const all = await one({ query: '', facets: ['type'], hitsPerPage: 0 });
    const counts = all.facets.type;
    expect(Object.keys(counts).sort()).toEqual(['class', 'lesson', 'professor']);
    // The counts add up to the total only if each record has exactly one type.
    expect(counts.class + counts.lesson + counts.professor).toBe(all.nbHits);
    expect(all.hits).toEqual([]);

    const either = await one({
      query: '',
      facets: ['type'],
      facetFilters: [['type:class', 'type:professor']],
    });
    expect(either.nbHits).toBe(counts.class + counts.professor);
    // Types filtered out are missing from the counts altogether, not listed with 0, which shows
    // that the counting follows the filtering.
    expect(either.facets.type).toEqual({ class: counts.class, professor: counts.professor });

    // Two texts at the top level must both hold, and no record is a class and a professor at once.
    const both = await one({ query: '', facetFilters: ['type:class', 'type:professor'] });
    expect(both.nbHits).toBe(0);
    // Sends a bare text instead of a list; the minus sign excludes the value, which leaves the
    // other two types.
    const notLessons = await one({ query: '', facetFilters: 'type:-lesson' });
    expect(notLessons.nbHits).toBe(counts.class + counts.professor);
  });

  it('answers each query of a multi-query request, as the facet helper sends them', async () => {
    // The first query fetches the filtered hits; the second fetches no hits but counts every type
    // without the filter. Its facets value is a plain text, which the server must take as a list
    // of one.
    const { body } = await multiQuery([
      { indexName: 'content_index', query: 'faith', facetFilters: [['type:lesson']] },
      { indexName: 'content_index', query: 'faith', hitsPerPage: 0, facets: 'type' },
    ]);
    expect(body.results).toHaveLength(2);
    expect(body.results[0].hits.every((h: Json) => h.type === 'lesson')).toBe(true);
    // Both queries search for the same word, so the unfiltered count for lessons must equal the
    // filtered total.
    expect(body.results[1].facets.type.lesson).toBe(body.results[0].nbHits);
  });

  it('serves the single-index query endpoint with header credentials', async () => {
    // No content type is set, so fetch labels the text body as text/plain, and the server has to
    // read the JSON from that.
    const response = await fetch(`${standIn.url}/1/indexes/content_index/query`, {
      method: 'POST',
      headers: {
        'x-algolia-application-id': standIn.config.algoliaAppId,
        'x-algolia-api-key': standIn.config.algoliaApiKey,
      },
      body: JSON.stringify({ params: 'query=psalms&hitsPerPage=2' }),
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as Json;
    expect(body.hitsPerPage).toBe(2);
    expect(body.hits.length).toBeLessThanOrEqual(2);
  });

  // Each row is wrong in one respect only, so the status can be put down to that. A row without a
  // key uses the correct one. The last params text decodes to "facets=[", which is JSON broken off
  // after the bracket.
  it.each([
    {
      name: 'a wrong API key',
      requests: [{ indexName: 'content_index' }],
      key: 'f'.repeat(32),
      status: 403,
    },
    { name: 'an unknown index', requests: [{ indexName: 'other' }], status: 404 },
    { name: 'a negative page', requests: [{ indexName: 'content_index', page: -1 }], status: 400 },
    {
      name: 'a filter without attribute',
      requests: [{ indexName: 'content_index', facetFilters: ['class'] }],
      status: 400,
    },
    {
      name: 'bad JSON in params',
      requests: [{ indexName: 'content_index', params: 'facets=%5B' }],
      status: 400,
    },
  ])('refuses $name', async ({ requests, key, status }) => {
    // Copies the configuration before changing the key, so the shared one stays intact for the
    // tests that follow.
    const answer = await multiQuery(requests, {
      ...standIn.config,
      algoliaApiKey: key ?? standIn.config.algoliaApiKey,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('a search fault for one page', () => {
  // Clears faults that are still armed, such as the one below without a times limit. The empty
  // object leaves the accounts as they are.
  afterEach(() => admin(standIn, 'reset', {}));

  it('fails only the queries with the matching parameters, and counts only those', async () => {
    // Armed for a single use, so the last request of this test can show whether the earlier ones
    // used it up.
    await admin(standIn, 'fault', { route: 'search', mode: '500', times: 1, match: { page: 2 } });
    const query = (page: number) => [{ indexName: 'content_index', query: '', page }];
    expect((await multiQuery(query(0))).status).toBe(200);
    // Page 20 begins with the digit 2, so this would fail if the match compared parts of the text
    // instead of whole values. It must also leave the one use untouched.
    expect((await multiQuery(query(20))).status).toBe(200);
    // The helper's facet query rides along with page 0; the page that matches fails the lot.
    const withFacetQuery = [...query(2), { indexName: 'content_index', hitsPerPage: 0, page: 0 }];
    // One matching query among the two is enough to fail the whole request, and this spends the
    // single use.
    expect((await multiQuery(withFacetQuery)).status).toBe(500);
    // The same page now succeeds, so the fault was spent on the request before and not earlier.
    expect((await multiQuery(query(2))).status).toBe(200);
  });

  it('reads the page from a params text too', async () => {
    // The match holds a number while the params text gives "1" as text, so the two must be
    // compared across types.
    await admin(standIn, 'fault', { route: 'search', mode: '500', match: { page: 1 } });
    const status = async (params: string) =>
      (await multiQuery([{ indexName: 'content_index', params }])).status;
    expect(await status('query=&page=1')).toBe(500);
    // Shows that the failure before came from the page, since the fault covers the search route as
    // a whole.
    expect(await status('query=&page=0')).toBe(200);
  });

  it('refuses a match that is not an object of plain values', async () => {
    // The admin helper rejects when the server refuses, and its error carries the server's
    // message. A list is not a plain value, so arming fails.
    await expect(
      admin(standIn, 'fault', { route: 'search', mode: '500', match: { page: [2] } }),
    ).rejects.toThrow(/match must be/);
  });
});

describe('SearchIndex', () => {
  // The title doubles as the id, so the expected rankings can be written as lists of titles.
  const record = (title: string, body?: string): SearchRecord => ({
    objectID: title,
    path: '/',
    title,
    body,
    type: 'lesson',
    uuid: title,
  });

  it('ranks more title matches first and keeps the index order among equals', () => {
    // The order matters: it decides between records that rank equally.
    const index = new SearchIndex([
      record('Grace', '<p>law and covenant</p>'),
      record('Law and Grace'),
      record('Covenant', '<p>grace abounds</p>'),
      record('Law'),
    ]);
    const titles = (query: string) =>
      index
        .search({ query, page: 0, hitsPerPage: 10, facets: [], facetFilters: [] })
        .hits.map((h) => h.title);
    // Every word must be found somewhere. The first record has both in its title; "Grace" has one
    // in the title and "law" in its body. "Covenant" lacks "law" and "Law" lacks "grace", so both
    // drop out.
    expect(titles('law grace')).toEqual(['Law and Grace', 'Grace']);
    // The first two each have one title match and keep their index order; the third matches only
    // in its body.
    expect(titles('grace')).toEqual(['Grace', 'Law and Grace', 'Covenant']);
    // Only the last word is a prefix; "la" must match a whole word when it is not last.
    expect(titles('la grace')).toEqual([]);
  });
});

describe('typo tolerance', () => {
  // Swapping two neighbouring letters counts as one edit, as in "gopsel". In "gpsoel" the swapped
  // letters are not neighbours, so it takes two; "gspl" lacks two letters and "xospex" has two
  // wrong ones.
  it.each([
    { a: 'gospel', b: 'gospel', within: true },
    { a: 'gospel', b: 'gospl', within: true },
    { a: 'gospel', b: 'gospels', within: true },
    { a: 'gospel', b: 'gosbel', within: true },
    { a: 'gospel', b: 'gopsel', within: true },
    { a: 'gospel', b: 'gsopel', within: true },
    { a: 'gospel', b: 'gosepl', within: true },
    { a: 'gospel', b: 'gpsoel', within: false },
    { a: 'gospel', b: 'gspl', within: false },
    { a: 'gospel', b: 'xospex', within: false },
    { a: '', b: 'a', within: true },
  ])('"$a" and "$b": within one edit $within', ({ a, b, within }) => {
    // Tested both ways round, because a letter missing on one side is an extra letter on the other
    // and the answer must not depend on the order.
    expect(withinOneEdit(a, b)).toBe(within);
    expect(withinOneEdit(b, a)).toBe(within);
  });

  // The word is what was typed, the term what a record holds, and null means no match. "axts" is
  // one letter off but too short for a typo to be forgiven. "pslam" is two edits from "psalms", a
  // swap and a missing letter, yet as a prefix it is held against "psalm" and needs only the swap.
  it.each([
    { word: 'acts', term: 'acts', prefix: false, typos: 0 },
    { word: 'act', term: 'acts', prefix: true, typos: 0 },
    { word: 'axts', term: 'acts', prefix: false, typos: null },
    { word: 'psalm', term: 'psalms', prefix: false, typos: 1 },
    { word: 'pslam', term: 'psalms', prefix: false, typos: null },
    { word: 'pslam', term: 'psalms', prefix: true, typos: 1 },
    { word: 'theolgy', term: 'theology', prefix: false, typos: 1 },
    { word: 'theolo', term: 'theology', prefix: true, typos: 0 },
    { word: 'thelog', term: 'theology', prefix: true, typos: 1 },
    { word: 'xheolog', term: 'theology', prefix: true, typos: 1 },
    { word: 'xhexlog', term: 'theology', prefix: true, typos: null },
  ])('"$word" for "$term" (prefix $prefix): $typos typos', ({ word, term, prefix, typos }) => {
    expect(typosToMatch(word, term, prefix)).toBe(typos);
  });

  const record = (title: string, body?: string): SearchRecord => ({
    objectID: title,
    path: '/',
    title,
    body,
    type: 'class',
    uuid: title,
  });
  // "Palms" is one letter away from "psalms", so each of the two words finds the other by a typo.
  // The second record holds the word only in its body.
  const index = new SearchIndex([
    record('Psalms of Ascent'),
    record('Law', '<p>the psalms sung</p>'),
    record('Psalms and Proverbs'),
    record('Palms of Jericho'),
  ]);
  const titles = (query: string) =>
    index
      .search({ query, page: 0, hitsPerPage: 10, facets: [], facetFilters: [] })
      .hits.map((h) => h.title);

  it('forgives one typo in a word of five letters or more, exact matches first', () => {
    // One swap turns the query into "psalms", found in two titles and then in a body. "Palms"
    // would take two edits and stays out.
    expect(titles('pslams')).toEqual(['Psalms of Ascent', 'Psalms and Proverbs', 'Law']);
    // A title with a typo still ranks above a body without one.
    expect(titles('psalms')).toEqual([
      'Psalms of Ascent',
      'Psalms and Proverbs',
      'Palms of Jericho',
      'Law',
    ]);
    // The exact title moves to the front although it is last in the index. The others need one
    // added letter, and the body match stays last.
    expect(titles('palms')).toEqual([
      'Palms of Jericho',
      'Psalms of Ascent',
      'Psalms and Proverbs',
      'Law',
    ]);
  });

  it('forgives nothing in shorter words', () => {
    // One swap away from "law", but three letters are too few for any typo to be forgiven.
    expect(titles('lwa')).toEqual([]);
    // Exactly five letters, the shortest length that allows a typo; only the "c" of "ascent" is
    // missing.
    expect(titles('asent')).toEqual(['Psalms of Ascent']);
    // Four letters, so it would have to match exactly.
    expect(titles('asnt')).toEqual([]);
  });
});
