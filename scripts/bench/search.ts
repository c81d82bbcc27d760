// Search figures, in Chromium on the web build, under a device profile:
// 1. 20 queries typed with keys --key-gap ms apart, the last key after a pause: from the last
//    keystroke to the new hits painted, whole and the part after the rest before sending
//    (each query's last letter changes its first hit); the floor, in the same page:
//    the rest, then one fetch of the same request, then the next frame; then how far apart
//    the field handles keys typed at a steady pace;
// 2. first open of Search (its module not loaded yet) → first hits painted, from the tap,
//    in fresh pages; the floor, in a quiet page of its own under the same profile: a plain
//    fetch of the same request and 20 plain cards of its hits painted; opening it again in
//    the same page (the screen's code loaded) is shown beside it;
// 3. the stand-in's answer time for the app's requests at --scale 20;
// 4. long tasks while scrolling through 10 pages of hits at --scale 20.
// Run: npx tsx scripts/bench/search.ts [--profile phone|none] [--queries 20] [--runs 10]
//      [--key-gap 120] [--latency-scale 20] [--scale 20]
//      [--dist DIR] (an exported web build to use as it is, instead of a fresh export)
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { SearchIndex, recordsOf, wordsOf } from '../../server/search/searchIndex';
import type { StandIn } from '../../server/standIn';
import { SEARCH_REST_MS } from '../../src/network/search/SearchSession';
import { openSignedInPage } from '../appHarness';
import { benchMain, runBench, type Bench } from './harness';
import { AFTER_PAINT, plainCards } from './pageScripts';
import { applyProfile } from './profile';
import { median, numberArg, printRatio } from './support';
const KEY_GAP_MS = numberArg('--key-gap', 120);
/** The pause before the last key of a query, long enough for the answers before it. */
const SETTLE_MS = 1000;

const QUERIES = numberArg('--queries', 20);
// A large catalog has more words whose last letter changes the first hit.
const LATENCY_SCALE = numberArg('--latency-scale', 20);
const SCALE = numberArg('--scale', 20);
const PAGES_TO_SCROLL = 10;
const PAGE_SIZE = 20;

// Page-side helpers, as text: tsx would compile functions with helpers the page lacks.
const PAGE_SCRIPT = `(() => {
  // The input's own time stamp: when the key was pressed, not when the page got to it;
  // and when the page got to it, to see how far apart steady keys are handled.
  window.__inputTimes = [];
  document.addEventListener('input', (event) => {
    window.__lastInput = event.timeStamp;
    window.__inputTimes.push(performance.now());
  }, true);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // Resolves with the time of the first paint after the first card shows the given hit.
  const afterPaint = (resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
  // Resolves with the milliseconds from the next tap on Search to the first hit painted.
  window.__armOpen = () => {
    window.__openTiming = new Promise((resolve) => {
      const onClick = (event) => {
        if (!event.target.closest || !event.target.closest('[data-testid="search-open"]')) return;
        document.removeEventListener('click', onClick, true);
        const tapAt = event.timeStamp;
        const frame = () => {
          const hit = document.querySelector('[data-testid="search-hit-0"]');
          if (!hit || hit.getClientRects().length === 0) return requestAnimationFrame(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapAt);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      };
      document.addEventListener('click', onClick, true);
    });
  };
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

async function signedIn(bench: Bench, standIn: StandIn): Promise<Page> {
  const { page } = await openSignedInPage(bench.browser, standIn, {
    initScript: PAGE_SCRIPT,
    async beforeLoad(page) {
      await applyProfile(page, bench.profile);
    },
  });
  await page.getByTestId('home-section-featured-rows').waitFor();
  return page;
}

async function openSearch(bench: Bench, standIn: StandIn): Promise<Page> {
  const page = await signedIn(bench, standIn);
  await page.getByTestId('search-open').click();
  await page.getByTestId('search-hit-0').waitFor();
  return page;
}

const hitId = (record: { type: string; uuid: string }) =>
  `search-hit-${record.type}-${record.uuid}`;

/**
 * Queries, each the start of a title word, whose first hit differs from the previous
 * query's, so every query repaints, and from that of the query without its last letter,
 * so that only the answer to the last keystroke can paint it. Each is sent for the first
 * time at its last keystroke: the search client keeps the answers it has had.
 */
function pickQueries(
  index: SearchIndex,
  titles: string[],
  count: number,
): { word: string; firstId: string }[] {
  const picked: { word: string; firstId: string }[] = [];
  const words = [...new Set(titles.flatMap(wordsOf))].filter((w) => w.length >= 4).sort();
  const firstOf = (query: string) => {
    const hit = index.search({ query, page: 0, hitsPerPage: 1, facets: [], facetFilters: [] })
      .hits[0];
    return hit ? hitId(hit) : null;
  };
  for (const title of words) {
    for (let length = 2; length <= title.length && picked.length < count; length++) {
      const word = title.slice(0, length);
      const firstId = firstOf(word);
      if (!firstId || firstOf(word.slice(0, -1)) === firstId) continue;
      if (picked.length && picked[picked.length - 1].firstId === firstId) continue;
      // Typed before as the start of another query, its answer would come from a cache.
      if (picked.some((query) => query.word.startsWith(word))) continue;
      picked.push({ word, firstId });
    }
  }
  return picked;
}

async function measureLatency(bench: Bench, standIn: StandIn) {
  {
    const index = new SearchIndex(recordsOf(standIn.catalog));
    const titles = [...standIn.catalog.classes.values()].map((c) => c.title);
    const queries = pickQueries(index, titles, QUERIES);
    const page = await openSearch(bench, standIn);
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
      await field.click({ clickCount: 3 });
      // Typed at a steady pace; the last key once the answers to the others are drawn,
      // so that its answer alone is timed.
      await page.keyboard.type(word.slice(0, -1), { delay: KEY_GAP_MS });
      await page.waitForTimeout(SETTLE_MS);
      const painted = page.evaluate(`window.__paintOf(${JSON.stringify(firstId)})`);
      await page.keyboard.type(word.slice(-1));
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
    // A longer text typed at a steady pace, searched for after almost every key: the
    // browser hands the next key over once the page has taken the last, so busy work
    // shows as keys handled further apart than they were typed.
    const phrase = titles
      .find((title) => title.length >= 24)!
      .slice(0, 24)
      .toLowerCase();
    await field.click({ clickCount: 3 });
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate('window.__inputTimes = []');
    await page.keyboard.type(phrase, { delay: KEY_GAP_MS });
    const handled = (await page.evaluate('window.__inputTimes')) as number[];
    const keyGaps = handled.slice(1).map((at, i) => at - handled[i]);
    await page.context().close();
    return {
      latencies,
      floors,
      framedFloors,
      keyGaps,
      phrase,
      words: queries.map((q) => q.word),
    };
  }
}

interface SentSearch {
  url: string;
  body: string;
}

/**
 * The floor of a first open in a quiet page: the same request with a plain fetch, then 20
 * plain cards of its hits' titles painted.
 */
const plainOpen = (request: SentSearch) => `(async () => {
  const started = performance.now();
  const response = await fetch(${JSON.stringify(request.url)}, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: ${JSON.stringify(request.body)},
  });
  const answer = await response.json();
  window.__lwTitles = answer.results[0].hits.slice(0, 20).map((hit) => hit.title || hit.uuid);
  await ${plainCards('window.__lwTitles')};
  return performance.now() - started;
})()`;

/**
 * First open of Search in a fresh signed-in page, then a second open of the loaded screen;
 * the floor in a quiet page of its own repeats the first open's request.
 */
async function measureOpen(bench: Bench, standIn: StandIn) {
  const first: number[] = [];
  const again: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < bench.runs; run++) {
    const page = await signedIn(bench, standIn);
    let request: SentSearch | undefined;
    page.on('request', (sent) => {
      if (!request && sent.url().includes('/1/indexes/*/queries')) {
        request = { url: sent.url(), body: sent.postData() ?? '' };
      }
    });
    await page.waitForTimeout(300);
    for (const into of [first, again]) {
      await page.evaluate('window.__armOpen()');
      await page.getByTestId('search-open').click();
      into.push((await page.evaluate('window.__openTiming')) as number);
      await page.getByTestId('back').click();
      await page.getByTestId('search-screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    await page.context().close();
    if (!request) throw new Error('Opening Search sent no request');
    const quiet = await bench.quietPage(standIn);
    await quiet.page.evaluate(AFTER_PAINT);
    floor.push((await quiet.page.evaluate(plainOpen(request))) as number);
    await quiet.context.close();
  }
  return { first, again, floor };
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

async function measureStandIn(standIn: StandIn, words: string[]) {
  {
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
  }
}

async function measureScrolling(bench: Bench, standIn: StandIn) {
  {
    const page = await openSearch(bench, standIn);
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
  }
}

benchMain(() =>
  runBench(
    {
      floor:
        `typing: the ${SEARCH_REST_MS} ms rest, then the same request with fetch, then the ` +
        'next frame; opening: in a quiet page, a plain fetch of the same request and 20 ' +
        'plain cards painted',
    },
    async (bench) => {
      const latencyStandIn = await bench.standIn({ scale: LATENCY_SCALE });
      const standIn =
        LATENCY_SCALE === SCALE ? latencyStandIn : await bench.standIn({ scale: SCALE });
      const latency = await measureLatency(bench, latencyStandIn);
      console.log(
        `queries (${latency.words.length} of the ${QUERIES} asked for, keys ${KEY_GAP_MS} ms ` +
          `apart, scale ${LATENCY_SCALE}): ${latency.words.join(' ')}`,
      );
      printRatio(
        'last keystroke → new hits painted (whole)',
        latency.latencies,
        latency.framedFloors,
      );
      printRatio(
        `last keystroke → new hits painted, the part after the ${SEARCH_REST_MS} ms rest`,
        latency.latencies.map((ms) => ms - SEARCH_REST_MS),
        latency.framedFloors.map((ms) => ms - SEARCH_REST_MS),
        '≤ 1.5',
      );
      console.log(
        `floor without the frame (rest + fetch only): median ${median(latency.floors).toFixed(0)} ms`,
      );
      console.log(
        `typing "${latency.phrase}" with keys ${KEY_GAP_MS} ms apart: handled a median ` +
          `${median(latency.keyGaps).toFixed(0)} ms apart, at most ` +
          `${Math.max(...latency.keyGaps).toFixed(0)} ms`,
      );

      const open = await measureOpen(bench, latencyStandIn);
      printRatio(
        'first open of Search → first hits painted ÷ plain fetch + 20 plain cards',
        open.first,
        open.floor,
        '≤ 2',
      );
      console.log(
        `opening Search again (its code loaded): median ${median(open.again).toFixed(0)} ms`,
      );

      const server = await measureStandIn(standIn, latency.words);
      console.log(
        `stand-in at --scale ${SCALE} (${server.records} records): median answer ${server.roundTrip.toFixed(1)} ms ` +
          `round trip, ${server.processing} ms searching, slowest ${server.slowest.toFixed(1)} ms ` +
          `(${server.requests} requests; goal median < 20 ms)`,
      );

      const scrolling = await measureScrolling(bench, standIn);
      console.log(
        `scrolling ${PAGES_TO_SCROLL} pages at --scale ${SCALE}: ${scrolling.count} long tasks, ` +
          `longest ${scrolling.longest.toFixed(0)} ms (goal: none over 50 ms)`,
      );
    },
  ),
);
