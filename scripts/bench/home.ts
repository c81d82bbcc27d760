// Catalog screen figures of the web build, in Chromium, each timed from the user's tap
// (the click event's own time stamp) to the first frame painted with the result:
//  1. Home, cold: Sign In tapped on a fresh page → every visible Home section painted with
//     its cards; floor: the same token request and the six collection documents fetched
//     and parsed with plain fetch, all at once (an app must sign in before it shows Home,
//     and may fetch the catalog meanwhile). Timed twice: tapped as soon as the form is
//     filled (the app's code may still be on its way: an autofill), and tapped after a
//     person's typing time (its code in), against the same floor;
//  2. Home, warm: the Home tab tapped from My Progress (its collections in memory) → every
//     visible section painted with cards; floor: one redraw of as many plain cards, with
//     the same titles, from data in memory (the app draws warm Home without waiting for
//     its refetch);
//  3. See All (at --scale 20) on a Home that has its collections → the program screen's
//     first cards painted; floor: the same collection, already in memory, drawn as that many
//     plain cards.
// Every floor runs in a quiet page of its own (a light page of the stand-in's origin in a
// context of its own) under the same profile, app and floor alternating run by run: a
// floor inside the app's page would share its thread with the app's own deferred work.
// The list scroll is in listScroll.ts.
// Run: npx tsx scripts/bench/home.ts [--profile phone|none] [--runs 10] [--scale 20]
//      [--home-scale 1] [--quiet-console] [--home-only] [--warm-only] [--detail] [--dist DIR]
import type { Page, Request } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import { openSignedInPage } from '../appHarness';
import { benchMain, runBench, type Bench } from './harness';
import { AFTER_PAINT, plainCards, TAP_TIMING } from './pageScripts';
import { applyProfile } from './profile';
import { numberArg, printRatio } from './support';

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
/** --warm-only runs the warm line alone (no cold sign-ins, no See All). */
const WARM_ONLY = process.argv.includes('--warm-only');
/** --detail lists each cold run's requests after the tap. */
const DETAIL = process.argv.includes('--detail');
/** How long a person takes to type the e-mail and password, in the second cold line. */
const TYPING_MS = 2000;

/** The sections of the Home tab visible on a phone's screen, drawn once their cards are. */
const HOME_ROWS = ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament'].map(
  (section) => `[data-testid="home-section-${section}-rows"]`,
);
const PROGRAM_TIER = 'midstep';
const PROGRAM_ROW = `[data-testid="program-list-core"] [data-testid^="class-row-"][data-testid$="-card"]`;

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

/** A page with the HTTP cache off, as every visit of Home fetches, and the timing scripts. */
async function preparePage(page: Page) {
  await page.addInitScript(AFTER_PAINT);
  await page.addInitScript(TAP_TIMING);
  if (QUIET_CONSOLE) await page.addInitScript('console.log = () => {};');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  page.on('pageerror', (error) => console.error('page error:', error.message));
}

/** A quiet page for the floors, with the paint helper and the HTTP cache off. */
async function quietFloorPage(bench: Bench, standIn: StandIn) {
  const opened = await bench.page();
  await preparePage(opened.page);
  await opened.page.goto(`${standIn.url}/site/about`);
  return opened;
}

interface ColdRun {
  app: number;
  signIn?: SentRequest;
  collections: string[];
}

/**
 * One cold start of Home in a fresh context: the form filled and Sign In tapped, at once or
 * `typingMs` after it was filled.
 */
async function coldRun(
  bench: Bench,
  standIn: StandIn,
  detail: boolean,
  typingMs = 0,
): Promise<ColdRun> {
  const { context, page } = await bench.page();
  await preparePage(page);
  let signIn: SentRequest | undefined;
  const collections: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/oauth/token')) signIn = copyOf(request);
    if (request.url().includes('/jsonapi/node/collection/')) collections.push(request.url());
  });
  await page.goto(standIn.url);
  await page.getByTestId('login-email').waitFor();
  const account = standIn.freshAccount;
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  if (typingMs > 0) await page.waitForTimeout(typingMs);
  await arm(page, '[data-testid="login-submit"]', HOME_ROWS);
  await page.getByTestId('login-submit').click();
  const app = (await timing(page)).ms;
  if (detail) {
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
  return { app, signIn, collections };
}

/** The cold floor in a quiet page: the sign-in request and the six collections at once. */
async function coldFloorRun(bench: Bench, standIn: StandIn, signIn: SentRequest, urls: string[]) {
  const { context, page } = await quietFloorPage(bench, standIn);
  const ms = (await page.evaluate(coldFloor(signIn, urls))) as number;
  await context.close();
  return ms;
}

async function coldHome(bench: Bench, standIn: StandIn, typingMs = 0) {
  // The first run learns the requests the floor repeats; it is not counted.
  const first = await coldRun(bench, standIn, false);
  if (!first.signIn) throw new Error('No sign-in request was seen');
  // The same six may go twice (ahead of Home, then Home's own visit): the floor sends each once.
  const collections = [...new Set(first.collections)];
  if (collections.length !== 6) throw new Error(`Home fetched ${collections.length} collections`);
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < bench.runs; run++) {
    floor.push(await coldFloorRun(bench, standIn, first.signIn, collections));
    app.push((await coldRun(bench, standIn, DETAIL, typingMs)).app);
  }
  return { app, floor };
}

async function signedInPage(bench: Bench, standIn: StandIn) {
  const collections = new Set<string>();
  const { page } = await openSignedInPage(bench.browser, standIn, {
    account: standIn.freshAccount,
    async beforeLoad(page) {
      await applyProfile(page, bench.profile);
      await preparePage(page);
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

/** The text of every card in Home's visible sections, as the app drew them. */
const visibleCardTexts = (page: Page) =>
  page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(
      HOME_ROWS.map((rows) => `${rows} [data-testid$="-card"]`).join(', '),
    )})].map((card) => card.innerText)`,
  ) as Promise<string[]>;

/** Plain cards of `texts` drawn in `floorPage`, the texts handed over before the clock. */
async function redrawFromMemory(floorPage: Page, texts: string[]): Promise<number> {
  await floorPage.evaluate(`window.__lwTexts = ${JSON.stringify(texts)}`);
  return (await floorPage.evaluate(plainCards('window.__lwTexts'))) as number;
}

async function warmHome(page: Page, floorPage: Page, runs: number) {
  const app: number[] = [];
  const floor: number[] = [];
  const texts = await visibleCardTexts(page);
  for (let run = 0; run < runs; run++) {
    floor.push(await redrawFromMemory(floorPage, texts));
    await leaveHome(page);
    await arm(page, '[data-testid="tab-home"]', HOME_ROWS);
    await page.getByTestId('tab-home').click();
    app.push((await timing(page)).ms);
  }
  return { app, floor, cards: texts.length };
}

async function seeAll(page: Page, floorPage: Page, tierUrl: string, runs: number) {
  await floorPage.evaluate(
    `fetch(${JSON.stringify(tierUrl)}).then((r) => r.json()).then((doc) => {
      const records = [...(doc.included || []), ...(Array.isArray(doc.data) ? doc.data : [doc.data])];
      window.__lwTitles = records.map((r) => r.attributes && r.attributes.title).filter(Boolean);
    })`,
  );
  const app: number[] = [];
  const floor: number[] = [];
  let cards = 10;
  for (let run = 0; run < runs; run++) {
    floor.push(
      (await floorPage.evaluate(plainCards(`window.__lwTitles.slice(0, ${cards})`))) as number,
    );
    const seeAllButton = `[data-testid="home-header-${PROGRAM_TIER}-see-all"]`;
    await arm(page, seeAllButton, [PROGRAM_ROW]);
    await page.locator(seeAllButton).click();
    const timed = await timing(page);
    app.push(timed.ms);
    cards = timed.count;
    await page.getByTestId('dropdown-header-back').last().click();
    await page.getByTestId('program-screen').waitFor({ state: 'detached' });
    for (const rows of HOME_ROWS) await page.locator(rows).first().waitFor();
    await page.waitForTimeout(100);
  }
  return { app, floor, cards };
}

benchMain(() =>
  runBench(
    {
      floor:
        'each in a quiet page of its own: Home cold, the sign-in request and the six ' +
        'collection fetches + JSON parse at once; Home warm, one redraw of the same cards ' +
        'from memory as plain cards; See All, the collection in memory drawn as plain cards',
    },
    async (bench) => {
      const small = await bench.standIn({ scale: HOME_SCALE });
      if (!WARM_ONLY) {
        const cold = await coldHome(bench, small);
        printRatio(
          `Home cold (scale ${HOME_SCALE}), Sign In tap → all visible sections painted ÷ quiet floor`,
          cold.app,
          cold.floor,
          '≤ 1.5',
        );
        const typed = await coldHome(bench, small, TYPING_MS);
        printRatio(
          `Home cold (scale ${HOME_SCALE}), Sign In tapped ${TYPING_MS / 1000} s after the form ` +
            'was filled → all visible sections painted ÷ quiet floor',
          typed.app,
          typed.floor,
          '≤ 1.5',
        );
      }
      {
        const { page } = await signedInPage(bench, small);
        const floorPage = await quietFloorPage(bench, small);
        const warm = await warmHome(page, floorPage.page, bench.runs);
        printRatio(
          `Home warm (scale ${HOME_SCALE}), tab tap → all visible sections painted ÷ one ` +
            `redraw of its ${warm.cards} cards from memory`,
          warm.app,
          warm.floor,
          '≤ 3, and the app ≤ 50 ms',
        );
        await page.context().close();
        await floorPage.context.close();
      }
      if (HOME_ONLY || WARM_ONLY) return;
      const large = await bench.standIn({ scale: SCALE });
      const { page, collections } = await signedInPage(bench, large);
      const tier = large.catalog.collections.find((c) => c.key === PROGRAM_TIER)!;
      const tierUrl = collections.find((url) => url.includes(`/collection/${tier.id}`));
      if (!tierUrl) throw new Error(`Home did not fetch the ${PROGRAM_TIER} collection`);
      const floorPage = await quietFloorPage(bench, large);
      const timed = await seeAll(page, floorPage.page, tierUrl, bench.runs);
      console.log(
        `scale ${SCALE}: the ${PROGRAM_TIER} collection lists ${tier.classIds.length} classes; ` +
          `the app drew ${timed.cards} cards first, the floor as many`,
      );
      printRatio(`See All (scale ${SCALE}) tap → first cards painted`, timed.app, timed.floor);
      await page.context().close();
      await floorPage.context.close();
    },
  ),
);
