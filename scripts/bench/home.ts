// Catalog screen figures of the web build, in Chromium, each timed from the user's tap
// (the click event's own time stamp) to the first frame painted with the result:
//  1. Home, cold: Sign In tapped on a fresh page → every visible Home section painted with
//     its cards; floor from the same moment: the same token request and the six collection
//     documents fetched and parsed with plain fetch, all at once (an app must sign in
//     before it shows Home, and may fetch the catalog meanwhile).
//  2. Home, warm: the Home tab tapped from My Progress (its collections fetched before) →
//     every visible section painted with cards; floor: the six fetches and parses.
//  3. See All (at --scale 20) on a Home that has its collections → the program screen's
//     first cards painted; floor: the same collection, already in memory, drawn as that many
//     plain cards in the same page.
// App and floor alternate run by run in the same page or the same kind of page, under the
// same profile. The list scroll is in listScroll.ts.
// Run: npx tsx scripts/bench/home.ts [--profile phone|none] [--runs 10] [--scale 20]
//      [--home-scale 1] [--quiet-console] [--home-only] [--detail]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import {
  launchChromium,
  openPhonePage,
  openSignedInPage,
  startTemporaryStandIn,
} from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { applyProfile, benchProfile, type BenchProfile } from './profile';
import { benchRuns, numberArg, printFloorLine, printRatio } from './support';

const PROFILE = benchProfile();
const RUNS = benchRuns();
const SCALE = numberArg('--scale', 20);
const HOME_SCALE = numberArg('--home-scale', 1);
/**
 * Playwright listens to the page's console, which turns every diagnostic line into a
 * message to this process; a browser nobody inspects pays almost nothing for one. With
 * --quiet-console the page's console.log is a no-op, to see the app without that cost.
 */
const QUIET_CONSOLE = process.argv.includes('--quiet-console');
/** --home-only skips the large catalog and See All. */
const HOME_ONLY = process.argv.includes('--home-only');
/** --detail lists each cold run's requests after the tap. */
const DETAIL = process.argv.includes('--detail');

/** The sections of the Home tab visible on a phone's screen, drawn once their cards are. */
const HOME_ROWS = ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament'].map(
  (section) => `[data-testid="home-section-${section}-rows"]`,
);
const PROGRAM_TIER = 'midstep';
const PROGRAM_ROW = `[data-testid="program-list-core"] [data-testid^="class-row-"][data-testid$="-card"]`;

// Page-side scripts are strings: tsx compiles functions with helpers the page lacks.

/**
 * Installed in every page: `__lwArm(tap, done)` sets `window.__lwTiming` to a promise of the
 * milliseconds from the next click on `tap` (its event's time stamp) to the first frame
 * painted with every selector of `done` in the page and laid out. Checked once a frame,
 * before that frame's paint, so the observing adds no work to the app's own tasks.
 */
const TIMING_SCRIPT = `(() => {
  const afterPaint = (resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
  window.__lwAfterPaint = () => new Promise(afterPaint);
  window.__lwArm = (tap, done) => {
    window.__lwTiming = new Promise((resolve) => {
      const shown = (selector) => {
        const element = document.querySelector(selector);
        return element !== null && element.getClientRects().length > 0;
      };
      const onClick = (event) => {
        if (!event.target.closest || !event.target.closest(tap)) return;
        document.removeEventListener('click', onClick, true);
        const tapAt = event.timeStamp;
        window.__lwTapAt = tapAt;
        const frame = () => {
          if (!done.every(shown)) return requestAnimationFrame(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({
            ms: performance.now() - tapAt,
            count: document.querySelectorAll(done[done.length - 1]).length,
          });
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      };
      document.addEventListener('click', onClick, true);
    });
  };
})();`;

interface Timing {
  ms: number;
  count: number;
}

const arm = (page: Page, tap: string, done: string[]) =>
  page.evaluate(`window.__lwArm(${JSON.stringify(tap)}, ${JSON.stringify(done)})`);
const timing = (page: Page) => page.evaluate('window.__lwTiming') as Promise<Timing>;

/** Fetches and parses `urls` at once, as the app's catalog client sends them. */
const fetchCollections = (urls: string[]) => `Promise.all(${JSON.stringify(urls)}.map((url) =>
  fetch(url, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
  }).then((response) => response.json()),
))`;

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

const copyOf = (request: Request): SentRequest => {
  const headers = { ...request.headers() };
  for (const name of Object.keys(headers)) {
    if (name === 'referer' || name === 'user-agent' || name.startsWith('sec-')) {
      delete headers[name];
    }
  }
  return { url: request.url(), method: request.method(), headers, body: request.postData() };
};

/** The cold floor: the sign-in request and the six collections, sent at once. */
const coldFloor = (signIn: SentRequest, collections: string[]) => `(async () => {
  const started = performance.now();
  const signIn = ${JSON.stringify(signIn)};
  await Promise.all([
    fetch(signIn.url, { method: signIn.method, headers: signIn.headers, body: signIn.body })
      .then((response) => response.json()),
    ${fetchCollections(collections)},
  ]);
  return performance.now() - started;
})()`;

const warmFloor = (collections: string[]) => `(async () => {
  const started = performance.now();
  await ${fetchCollections(collections)};
  return performance.now() - started;
})()`;

/** A phone page under the profile with the HTTP cache off: every visit fetches, as Home does. */
async function preparePage(page: Page, profile: BenchProfile) {
  await page.addInitScript(TIMING_SCRIPT);
  if (QUIET_CONSOLE) await page.addInitScript('console.log = () => {};');
  await applyProfile(page, profile);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  page.on('pageerror', (error) => console.error('page error:', error.message));
}

interface ColdRun {
  app: number;
  floor: number;
  signIn?: SentRequest;
  collections: string[];
}

/**
 * One cold start of Home in a fresh context: the floor first (when its requests are known
 * from an earlier run), then the sign-in form filled and Sign In tapped.
 */
async function coldRun(
  browser: Browser,
  standIn: StandIn,
  known?: { signIn: SentRequest; collections: string[] },
): Promise<ColdRun> {
  const { context, page } = await openPhonePage(browser);
  await preparePage(page, PROFILE);
  let signIn: SentRequest | undefined;
  const collections: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/oauth/token')) signIn = copyOf(request);
    if (request.url().includes('/jsonapi/node/collection/')) collections.push(request.url());
  });
  await page.goto(standIn.url);
  await page.getByTestId('login-email').waitFor();
  const floor = known
    ? ((await page.evaluate(coldFloor(known.signIn, known.collections))) as number)
    : NaN;
  const account = standIn.freshAccount;
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await arm(page, '[data-testid="login-submit"]', HOME_ROWS);
  await page.getByTestId('login-submit').click();
  const app = (await timing(page)).ms;
  if (DETAIL && known) {
    // Where the time went: every request after the tap, from its start to its end.
    const requests = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime > window.__lwTapAt)
      .map((e) => [e.name.replace(location.origin, '').slice(0, 70),
        e.startTime - window.__lwTapAt, e.responseEnd - window.__lwTapAt])`)) as [
      string,
      number,
      number,
    ][];
    console.log(`  cold run: ${app.toFixed(0)} ms; requests after the tap:`);
    for (const [name, from, to] of requests) {
      console.log(`    ${name}: ${from.toFixed(0)}–${to.toFixed(0)} ms`);
    }
  }
  await context.close();
  return { app, floor, signIn, collections };
}

async function coldHome(browser: Browser, standIn: StandIn) {
  // The first run learns the requests the floor repeats; it is not counted.
  const first = await coldRun(browser, standIn);
  if (!first.signIn) throw new Error('No sign-in request was seen');
  if (first.collections.length !== 6) {
    throw new Error(`Home fetched ${first.collections.length} collections`);
  }
  const known = { signIn: first.signIn, collections: first.collections };
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const timed = await coldRun(browser, standIn, known);
    app.push(timed.app);
    floor.push(timed.floor);
  }
  return { app, floor };
}

async function signedInPage(browser: Browser, standIn: StandIn) {
  const collections = new Set<string>();
  const { page } = await openSignedInPage(browser, standIn, {
    account: standIn.freshAccount,
    async beforeLoad(page) {
      await preparePage(page, PROFILE);
      page.on('request', (request) => {
        if (request.url().includes('/jsonapi/node/collection/')) collections.add(request.url());
      });
    },
  });
  for (const rows of HOME_ROWS) await page.locator(rows).first().waitFor();
  return { page, collections: [...collections] };
}

/** Leaves Home for My Progress and waits there until that tab has settled. */
async function leaveHome(page: Page) {
  await page.getByTestId('tab-myprogress').click();
  await page.getByTestId('row-notice').waitFor();
  await page.waitForTimeout(300);
}

async function warmHome(page: Page, collections: string[]) {
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await leaveHome(page);
    floor.push((await page.evaluate(warmFloor(collections))) as number);
    await page.waitForTimeout(100);
    await arm(page, '[data-testid="tab-home"]', HOME_ROWS);
    await page.getByTestId('tab-home').click();
    app.push((await timing(page)).ms);
  }
  return { app, floor };
}

/** Plain cards drawn from data in memory, in a layer over the page, until painted. */
const plainCardsFloor = (count: number) => `(async () => {
  const started = performance.now();
  const doc = window.__lwCollection;
  const records = [...(doc.included || []), ...(Array.isArray(doc.data) ? doc.data : [doc.data])];
  const titles = records.map((r) => r.attributes && r.attributes.title).filter(Boolean);
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  for (const title of titles.slice(0, ${count})) {
    const card = document.createElement('div');
    card.style.cssText = 'box-sizing:border-box;height:96px;margin:8px;padding:12px;border-radius:8px;background:#eee;font:16px sans-serif';
    card.textContent = title;
    layer.appendChild(card);
  }
  document.body.appendChild(layer);
  const paintedAt = await window.__lwAfterPaint();
  layer.remove();
  return paintedAt - started;
})()`;

async function seeAll(page: Page, tierUrl: string) {
  await page.evaluate(
    `fetch(${JSON.stringify(tierUrl)}).then((r) => r.json()).then((doc) => { window.__lwCollection = doc; })`,
  );
  const app: number[] = [];
  const floor: number[] = [];
  let cards = 10;
  for (let run = 0; run < RUNS; run++) {
    floor.push((await page.evaluate(plainCardsFloor(cards))) as number);
    await page.waitForTimeout(100);
    const seeAllButton = `[data-testid="home-header-${PROGRAM_TIER}-see-all"]`;
    await arm(page, seeAllButton, [PROGRAM_ROW]);
    await page.locator(seeAllButton).click();
    const timed = await timing(page);
    app.push(timed.ms);
    cards = timed.count;
    await page.getByTestId('dropdown-header-back').last().click();
    await page.getByTestId('program-screen').waitFor({ state: 'detached' });
    for (const rows of HOME_ROWS) await page.locator(rows).first().waitFor();
  }
  return { app, floor, cards };
}

async function main() {
  const distDir = mkdtempSync(join(tmpdir(), 'lorewell-home-dist-'));
  // A build of its own, so a rebuild of dist/ by anyone else cannot change it mid-run.
  exportWeb({ force: true, outDir: distDir });
  const prefix = 'lorewell-home-bench-';
  const smallServer = await startTemporaryStandIn({ distDir, prefix, scale: HOME_SCALE });
  const largeServer = HOME_ONLY
    ? undefined
    : await startTemporaryStandIn({ distDir, prefix, scale: SCALE });
  const browser = await launchChromium();
  try {
    printFloorLine(
      'Home: from the tap, the six collection fetches + JSON parse (cold: with the sign-in ' +
        `request beside them); See All: the collection in memory drawn as plain cards`,
      PROFILE,
    );
    const small = smallServer.standIn;
    const cold = await coldHome(browser, small);
    printRatio(
      `Home cold (scale ${HOME_SCALE}), Sign In tap → all visible sections painted`,
      cold.app,
      cold.floor,
      '≤ 1.5',
    );
    {
      const { page, collections } = await signedInPage(browser, small);
      const warm = await warmHome(page, collections);
      printRatio(
        `Home warm (scale ${HOME_SCALE}), tab tap → all visible sections painted`,
        warm.app,
        warm.floor,
        '≤ 1.5',
      );
      await page.context().close();
    }
    const large = largeServer?.standIn;
    if (large) {
      const { page, collections } = await signedInPage(browser, large);
      const tier = large.catalog.collections.find((c) => c.key === PROGRAM_TIER)!;
      const tierUrl = collections.find((url) => url.includes(`/collection/${tier.id}`));
      if (!tierUrl) throw new Error(`Home did not fetch the ${PROGRAM_TIER} collection`);
      const timed = await seeAll(page, tierUrl);
      console.log(
        `scale ${SCALE}: the ${PROGRAM_TIER} collection lists ${tier.classIds.length} classes; ` +
          `the app drew ${timed.cards} cards first, the floor as many`,
      );
      printRatio(`See All (scale ${SCALE}) tap → first cards painted`, timed.app, timed.floor);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await smallServer.close();
    await largeServer?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
