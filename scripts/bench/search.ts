// Search figures, in Chromium on the web build:
// 1. time from the last keystroke to the new hits painted, for 20 queries, against the floor
//    of the rest before sending plus one round trip of the same request made with fetch;
// 2. the stand-in's answer time for the app's requests at --scale 20;
// 3. long tasks while scrolling through 10 pages of hits at --scale 20.
// Run: npx tsx scripts/bench/search.ts [--queries 20] [--latency-scale 1] [--scale 20]
//      [--dist dir] (an exported web build to use as it is, instead of dist/)
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { SearchIndex, recordsOf, wordsOf } from '../../server/search/searchIndex';
import type { StandIn } from '../../server/standIn';
import { SEARCH_REST_MS } from '../../src/network/search/SearchSession';
import { launchChromium, openSignedInPage, startTemporaryStandIn } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { median } from './support';

function numberArg(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
}

const QUERIES = numberArg('--queries', 20);
const LATENCY_SCALE = numberArg('--latency-scale', 1);
const SCALE = numberArg('--scale', 20);
const PAGES_TO_SCROLL = 10;
const PAGE_SIZE = 20;
const distArg = process.argv.indexOf('--dist');
const DIST = distArg > 0 ? process.argv[distArg + 1] : null;

// Page-side helpers, as text: tsx would compile functions with helpers the page lacks.
const PAGE_SCRIPT = `(() => {
  document.addEventListener('input', () => { window.__lastInput = performance.now(); }, true);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // Resolves with the time of the first paint after the first card shows the given hit.
  window.__paintOf = (expectedId) => new Promise((resolve) => {
    const shown = () => {
      const card = document.querySelector('[data-testid="search-hit-0"]');
      return card !== null && card.id === expectedId;
    };
    const afterPaint = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    if (shown()) return afterPaint();
    const observer = new MutationObserver(() => {
      if (shown()) { observer.disconnect(); afterPaint(); }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})();`;

async function startBenchStandIn(
  scale: number,
): Promise<{ standIn: StandIn; dispose(): Promise<void> }> {
  const server = await startTemporaryStandIn({
    prefix: 'lorewell-search-bench-',
    scale,
    distDir: DIST ?? undefined,
  });
  return { standIn: server.standIn, dispose: server.close };
}

async function openSearch(browser: Browser, standIn: StandIn): Promise<Page> {
  const { page } = await openSignedInPage(browser, standIn, { initScript: PAGE_SCRIPT });
  await page.getByTestId('search-open').click();
  await page.getByTestId('search-hit-0').waitFor();
  return page;
}

const hitId = (record: { type: string; uuid: string }) =>
  `search-hit-${record.type}-${record.uuid}`;

/** Title words whose first hit differs from the previous word's, so every query repaints. */
function pickQueries(
  index: SearchIndex,
  titles: string[],
  count: number,
): { word: string; firstId: string }[] {
  const picked: { word: string; firstId: string }[] = [];
  const words = [...new Set(titles.flatMap(wordsOf))].filter((w) => w.length >= 4).sort();
  for (const word of words) {
    const first = index.search({
      query: word,
      page: 0,
      hitsPerPage: 1,
      facets: [],
      facetFilters: [],
    }).hits[0];
    if (!first) continue;
    const firstId = hitId(first);
    if (picked.length && picked[picked.length - 1].firstId === firstId) continue;
    picked.push({ word, firstId });
    if (picked.length === count) break;
  }
  return picked;
}

async function measureLatency(browser: Browser) {
  const { standIn, dispose } = await startBenchStandIn(LATENCY_SCALE);
  try {
    const index = new SearchIndex(recordsOf(standIn.catalog));
    const titles = [...standIn.catalog.classes.values()].map((c) => c.title);
    const queries = pickQueries(index, titles, QUERIES);
    const page = await openSearch(browser, standIn);
    const sent: { url: string; body: string }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/1/indexes/*/queries')) {
        sent.push({ url: request.url(), body: request.postData() ?? '' });
      }
    });
    const field = page.getByTestId('search-field');
    const latencies: number[] = [];
    const floors: number[] = [];
    const framedFloors: number[] = [];
    for (const { word, firstId } of queries) {
      const painted = page.evaluate(`window.__paintOf(${JSON.stringify(firstId)})`);
      await field.click({ clickCount: 3 });
      await page.keyboard.type(word);
      const paintedAt = (await painted) as number;
      const lastInput = (await page.evaluate('window.__lastInput')) as number;
      latencies.push(paintedAt - lastInput);
      if (process.env.SEARCH_BENCH_DEBUG) {
        const entry = (await page.evaluate(`(() => {
          const all = performance.getEntriesByType('resource').filter((e) => e.name.includes('/queries'));
          const e = all[all.length - 1];
          return { start: e.startTime, end: e.responseEnd };
        })()`)) as { start: number; end: number };
        console.log(
          word,
          'to send',
          (entry.start - lastInput).toFixed(1),
          'network',
          (entry.end - entry.start).toFixed(1),
          'to paint',
          (paintedAt - entry.end).toFixed(1),
        );
      }

      const request = sent.find((r) => r.body.includes(`"query":${JSON.stringify(word)}`));
      if (!request) throw new Error(`No request was sent for "${word}"`);
      // The same request with fetch; then the next frame after it, which any drawing of
      // its answer would have to wait for (shown beside the floor, not part of it).
      const [roundTrip, toFrame] = (await page.evaluate(`(async () => {
        const started = performance.now();
        const response = await fetch(${JSON.stringify(request.url)}, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: ${JSON.stringify(request.body)},
        });
        await response.json();
        const fetched = performance.now() - started;
        await new Promise((resolve) => requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(0);
        }));
        return [fetched, performance.now() - started];
      })()`)) as [number, number];
      floors.push(SEARCH_REST_MS + roundTrip);
      framedFloors.push(SEARCH_REST_MS + toFrame);
    }
    await page.context().close();
    return { latencies, floors, framedFloors, words: queries.map((q) => q.word) };
  } finally {
    await dispose();
  }
}

/** The app's request bodies (as the helper builds them) for the stand-in's answer times. */
function appRequestBodies(words: string[]): string[] {
  const query = (params: Record<string, unknown>) => ({
    indexName: 'content_index',
    facets: ['type'],
    ...params,
  });
  const facetQuery = (word: string) => ({
    indexName: 'content_index',
    analytics: false,
    clickAnalytics: false,
    facets: 'type',
    hitsPerPage: 0,
    page: 0,
    query: word,
  });
  const bodies: object[] = [];
  for (const word of ['', ...words]) {
    bodies.push({ requests: [query({ query: word, page: 0 })] });
    bodies.push({ requests: [query({ query: word, page: 1 })] });
    bodies.push({
      requests: [
        query({ query: word, facetFilters: [['type:class', 'type:lesson']] }),
        facetQuery(word),
      ],
    });
  }
  return bodies.map((body) => JSON.stringify(body));
}

async function measureStandIn(words: string[]) {
  const { standIn, dispose } = await startBenchStandIn(SCALE);
  try {
    const records = recordsOf(standIn.catalog).length;
    const settings = new URLSearchParams({
      'x-algolia-application-id': 'LWDEMO0001',
      'x-algolia-api-key': 'fedcba9876543210fedcba9876543210',
    });
    const url = `${standIn.url}/1/indexes/*/queries?${settings}`;
    const bodies = appRequestBodies(words);
    const send = async (body: string) => {
      const started = performance.now();
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body,
      });
      const answer = (await response.json()) as { results: { processingTimeMS: number }[] };
      if (!response.ok) throw new Error(`The stand-in answered ${response.status}`);
      return { ms: performance.now() - started, processing: answer.results[0].processingTimeMS };
    };
    for (const body of bodies.slice(0, 5)) await send(body); // warm-up: JIT and connection
    const timings = [];
    for (let round = 0; round < 3; round++)
      for (const body of bodies) timings.push(await send(body));
    return {
      records,
      requests: timings.length,
      roundTrip: median(timings.map((t) => t.ms)),
      slowest: Math.max(...timings.map((t) => t.ms)),
      processing: median(timings.map((t) => t.processing)),
    };
  } finally {
    await dispose();
  }
}

async function measureScrolling(browser: Browser) {
  const { standIn, dispose } = await startBenchStandIn(SCALE);
  try {
    const page = await openSearch(browser, standIn);
    await page.waitForTimeout(500);
    const startedAt = (await page.evaluate('performance.now()')) as number;
    const lastCard = PAGES_TO_SCROLL * PAGE_SIZE - 1;
    const list = page.getByTestId('search-results');
    while ((await page.locator(`[data-testid="search-hit-${lastCard}"]`).count()) === 0) {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate('window.__longTasks')) as {
      start: number;
      duration: number;
    }[];
    await page.context().close();
    const during = tasks.filter((t) => t.start >= startedAt);
    return {
      count: during.length,
      longest: during.reduce((max, t) => Math.max(max, t.duration), 0),
    };
  } finally {
    await dispose();
  }
}

async function main() {
  if (DIST === null) exportWeb();
  const browser = await launchChromium();
  try {
    const latency = await measureLatency(browser);
    const app = median(latency.latencies);
    const floor = median(latency.floors);
    console.log(`queries (${latency.words.length}): ${latency.words.join(' ')}`);
    console.log(
      `last keystroke → new hits painted: median ${app.toFixed(1)} ms ` +
        `(min ${Math.min(...latency.latencies).toFixed(1)}, max ${Math.max(...latency.latencies).toFixed(1)})`,
    );
    console.log(
      `floor, ${SEARCH_REST_MS} ms rest + fetch of the same request: median ${floor.toFixed(1)} ms`,
    );
    console.log(
      `floor up to the next frame after the fetch: median ${median(latency.framedFloors).toFixed(1)} ms`,
    );
    console.log(
      `latency ratio (app / floor): ${(app / floor).toFixed(2)} (goal ≤ 1.2, scale ${LATENCY_SCALE})`,
    );

    const server = await measureStandIn(latency.words);
    console.log(
      `stand-in at --scale ${SCALE} (${server.records} records): median answer ${server.roundTrip.toFixed(1)} ms ` +
        `round trip, ${server.processing} ms searching, slowest ${server.slowest.toFixed(1)} ms ` +
        `(${server.requests} requests; goal median < 20 ms)`,
    );

    const scrolling = await measureScrolling(browser);
    console.log(
      `scrolling ${PAGES_TO_SCROLL} pages at --scale ${SCALE}: ${scrolling.count} long tasks, ` +
        `longest ${scrolling.longest.toFixed(0)} ms (goal: none over 50 ms)`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
