import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../server/http/requestLog';
import { recordsOf } from '../server/search/searchIndex';
import { expectVisibleText, signIn, topScreen } from './support/app';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterEach(async () => {
  // One test arms a fault and several read the full request log, so nothing of either may carry
  // over into the next test.
  await journey.admin('reset', {});
});

afterAll(async () => {
  // If startJourney fails, this hook still runs with `journey` unset; the optional call keeps a
  // second error from hiding the first.
  await journey?.close();
});

/**
 * Hits per page as the tests expect them: cards 0 to 19 are page 0, 20 to 39 page 1, and card 40
 * is the first of page 2.
 */
const PAGE_SIZE = 20;

async function openSearch(): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, journey.standIn.demoAccount);
  await page.getByTestId('search-open').click();
  await topScreen(page, 'search-screen').waitFor();
  // Once a card is drawn, the empty query's first page has been answered, so callers start from a
  // filled list.
  await page.getByTestId('search-hit-0').waitFor();
  return page;
}

/** The search requests the stand-in received, each as the list of its queries. */
async function searchRequests(): Promise<{ log: LoggedRequest; queries: Record<string, any>[] }[]> {
  const { requests } = await journey.admin<{ requests: LoggedRequest[] }>('requests');
  // The asterisk is a literal part of the path, not a pattern. One logged request can carry
  // several queries in its body.
  return requests
    .filter((r) => r.path === '/1/indexes/*/queries')
    .map((log) => ({ log, queries: JSON.parse(log.body).requests }));
}

/** The cards in the page now: list position → the hit's type and uuid. */
async function cardsShown(page: Page): Promise<Map<number, string>> {
  // Positions and ids are read in a single evaluation, so they belong to the same moment even
  // while the list is changing.
  const pairs = await page.evaluate(`(() =>
    [...document.querySelectorAll('[data-testid^="search-hit-"]')]
      .map((el) => [Number(el.dataset.testid.slice('search-hit-'.length)), el.id])
  )()`);
  return new Map(pairs as [number, string][]);
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('search-results').evaluate((list) => {
    // The browser clamps this to the largest possible offset, so the list lands at its current end
    // whatever its height.
    list.scrollTop = list.scrollHeight;
  });
}

/** Scrolls until the card at `index` is there. */
async function scrollUntilCard(page: Page, index: number, seen = new Map<number, string>()) {
  // Up to 200 rounds with a 50 ms pause each, so it gives up after ten seconds at the earliest.
  for (let attempt = 0; attempt < 200; attempt++) {
    for (const [i, id] of await cardsShown(page)) {
      // A position must keep its hit for the whole scroll; a page drawn twice or out of place
      // would put another id there.
      const before = seen.get(i);
      if (before !== undefined && before !== id)
        throw new Error(`Card ${i} was ${before}, now ${id}`);
      seen.set(i, id);
    }
    // Checked before scrolling, so a card that is already drawn causes no further scroll and no
    // request for the page after it. `seen` keeps earlier cards even if they have since left the
    // page.
    if (seen.has(index)) return seen;
    await scrollToEnd(page);
    await page.waitForTimeout(50);
  }
  throw new Error(`Card ${index} never came`);
}

function expectedCounts() {
  const counts: Record<string, number> = {};
  for (const record of recordsOf(journey.standIn.catalog)) {
    counts[record.type] = (counts[record.type] ?? 0) + 1;
  }
  return counts;
}

describe('search', () => {
  it('finds a class by a word of its title and opens it', async () => {
    const page = await openSearch();
    const { catalog } = journey.standIn;
    const target = catalog.classes.get(catalog.sampleClassId)!;
    // The longest word narrows the search best: "The Art of Attention" gives "Attention". Among
    // equally long words the first one wins.
    const word = target.title.split(' ').sort((a, b) => b.length - a.length)[0];

    await page.getByTestId('search-field').fill(word);
    // The attribute form takes the id as it stands, where a # selector would need characters such
    // as dots escaped.
    const card = page.locator(`[id="search-hit-class-${target.id}"]`);
    await card.waitFor();
    await card.click();
    await topScreen(page, 'course-screen').waitFor();
    await expectVisibleText(page, target.title);
  });

  it('filters by two types, shows only their hits and keeps every count', async () => {
    const page = await openSearch();
    const counts = expectedCounts();
    await page.getByTestId('search-filter-open').click();
    await expectVisibleText(page, 'Filters');
    // The row's text without its checkbox glyph (a private-use character of the icon font).
    const labels = async () =>
      (await page.getByTestId(/^filter-type-/).allTextContents()).map((text) =>
        text.replace(/[\uE000-\uF8FF]/g, ''),
      );
    // Largest count first, with ties in catalog order because the sort is stable: { class: 12,
    // lesson: 80 } becomes LESSON (80), CLASS (12).
    const expectedLabels = Object.entries(counts)
      .sort((a, b) => b[1] - a[1])
      .map(([type, count]) => `${type.toUpperCase()} (${count})`);
    await expect(labels()).resolves.toEqual(expectedLabels);

    // The wait starts before the clicks, so a quick answer cannot slip past. Lesson is ticked
    // second, so a request for class alone does not match.
    const filteredAnswer = page.waitForResponse(
      (response) =>
        response.url().includes('/1/indexes/*/queries') &&
        (response.request().postData() ?? '').includes('type:lesson'),
    );
    await page.getByTestId('filter-type-class').click();
    await page.getByTestId('filter-type-lesson').click();
    await expect(page.getByTestId('filter-type-lesson').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await filteredAnswer;
    await page.getByTestId('search-hit-0').waitFor();
    // Every count stays while two types are ticked.
    await expect(labels()).resolves.toEqual(expectedLabels);
    // The strip of backdrop the sheet leaves on the left closes it.
    await page.getByTestId('filter-sheet-backdrop').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });

    // Card 40 opens the third page, so the filter is checked on later pages too, not just on the
    // first answer.
    const seen = await scrollUntilCard(page, PAGE_SIZE * 2);
    // Card ids read search-hit-class-…, so the third part is the type.
    const types = new Set([...seen.values()].map((id) => id.split('-')[2]));
    expect(types).toEqual(new Set(['class', 'lesson']));

    // What the browser client sent: JSON as text/plain, credentials in the query string,
    // the filtered query and the facet query side by side.
    // Ticking the two types may send a request for the first alone; look at the one with both.
    const filtered = (await searchRequests()).find(
      (r) => r.queries.length === 2 && JSON.stringify(r.queries[0]).includes('type:lesson'),
    )!;
    expect(filtered.log.headers['content-type']).toMatch(/^text\/plain/);
    expect(new URLSearchParams(filtered.log.query).get('x-algolia-application-id')).toBe(
      'LWDEMO0001',
    );
    const [main, facetQuery] = filtered.queries;
    // Algolia joins the entries of an inner array with OR, so this one group means class or
    // lesson.
    expect(main).toMatchObject({ facetFilters: [['type:class', 'type:lesson']], facets: ['type'] });
    expect(facetQuery).toMatchObject({ facets: 'type', hitsPerPage: 0 });
    // Without a filter the facet query counts every type, which is what keeps the labels
    // unchanged; hitsPerPage 0 leaves its hits out.
    expect(facetQuery.facetFilters).toBeUndefined();
  });

  it('scrolls through every page of the empty query once, and asks for no page after the last', async () => {
    const page = await openSearch();
    const total = recordsOf(journey.standIn.catalog).length;
    const seen = await scrollUntilCard(page, total - 1);
    // Keep scrolling at the end: nothing more may come or be asked for.
    for (let i = 0; i < 5; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(100);
      for (const [index, id] of await cardsShown(page)) seen.set(index, id);
    }
    expect(Math.max(...seen.keys())).toBe(total - 1);
    // A hit drawn at two positions would make the set smaller than the total.
    expect(new Set(seen.values()).size).toBe(total);

    const pages = (await searchRequests()).map((r) => r.queries[0].page ?? 0);
    // With 45 records, 45 / 20 rounds up to 3 and the last page is 2, so the log must read 0, 1, 2
    // in that order.
    const lastPage = Math.ceil(total / PAGE_SIZE) - 1;
    expect(pages).toEqual(Array.from({ length: lastPage + 1 }, (_, i) => i));
  });

  it('is drawn hidden while Home rests, asks nothing until opened, and then once', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    await topScreen(page, 'home-screen').waitFor();
    // Not looked up with topScreen, which finds visible elements only, while this screen is
    // expected to be hidden.
    const drawnAhead = page.getByTestId('search-screen');
    const pagesAsked = async () => (await searchRequests()).map((r) => r.queries[0].page ?? 0);
    // Each entry is the log after that round's tap; without its first element it is the log
    // before. Round one goes from [] to [0], round two from [0] to [0, 0].
    for (const asked of [[0], [0, 0]]) {
      // Drawn ahead: out of sight, and silent until the tap.
      await drawnAhead.waitFor({ state: 'attached' });
      await expect(drawnAhead.isVisible()).resolves.toBe(false);
      await expect(pagesAsked()).resolves.toEqual(asked.slice(1));
      await page.getByTestId('search-open').click();
      await topScreen(page, 'search-hit-0').waitFor();
      await expect(
        topScreen(page, 'search-field').evaluate((f) => f === document.activeElement),
      ).resolves.toBe(true);
      await expect(pagesAsked()).resolves.toEqual(asked);
      await topScreen(page, 'search-screen').getByTestId('back').click();
      await topScreen(page, 'home-screen').waitFor();
    }
  });

  it('says so when a query has no hits', async () => {
    const page = await openSearch();
    await page.getByTestId('search-field').fill('zzqx');
    await expectVisibleText(page, 'No results found');
    // The count is read once without retrying, so it must follow the wait for the message. The
    // empty query's cards were drawn before, so zero also shows they were removed.
    await expect(page.getByTestId(/^search-hit-/).count()).resolves.toBe(0);
  });

  it('shows a failed page as an error row, and the retry loads that page', async () => {
    // Armed before the app opens and for one use, so the first request for page 2 fails and the
    // retry gets through.
    await journey.admin('fault', { route: 'search', mode: '500', times: 1, match: { page: 2 } });
    const page = await openSearch();
    // Card 39 is the last of page 1; the scroll that follows is what asks for the failing page.
    await scrollUntilCard(page, PAGE_SIZE * 2 - 1);
    await scrollToEnd(page);
    await page.getByTestId('search-error').waitFor();
    await expect(page.locator(`[data-testid="search-hit-${PAGE_SIZE * 2}"]`).count()).resolves.toBe(
      0,
    );

    await page.getByTestId('search-retry').click();
    await page.getByTestId(`search-hit-${PAGE_SIZE * 2}`).waitFor();
    await expect(page.getByTestId('search-error').count()).resolves.toBe(0);
    const pages = (await searchRequests()).map((r) => r.queries[0].page ?? 0);
    // Page 2 appears twice, once failed and once retried, while pages 0 and 1 are not fetched
    // again.
    expect(pages).toEqual([0, 1, 2, 2]);
  });
});
