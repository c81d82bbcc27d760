// Catalog screen figures of the web build, in Chromium:
//  1. Home: time from the Home tab mounting to all of its sections showing class cards,
//     against the floor: the same page fetching and parsing the six collection documents
//     with plain fetch. Runs alternate, so both see the same machine load.
//  2. Program at a large catalog (--scale 20): time to the program screen's first cards,
//     against fetching and parsing that one collection: from the tap on See All (on a Home
//     tab that has its collections), and from the Home tab appearing (See All
//     tapped at once, so the six large Home fetches are on the way); then a scroll to the
//     end of the list with the long tasks (over 50 ms) and the dropped frames on the way.
// Run: npx tsx scripts/bench/home.ts [--runs 10] [--scale 20] [--quiet-console] [--home-only]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import { launchChromium, openSignedInPage, startTemporaryStandIn } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { median } from './support';

const argValue = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = argValue('--runs', 10);
const SCALE = argValue('--scale', 20);
/**
 * Playwright listens to the page's console, which turns every diagnostic line into a
 * message to this process; a browser nobody inspects pays almost nothing for one. With
 * --quiet-console the page's console.log is a no-op, to see the app without that cost.
 */
const QUIET_CONSOLE = process.argv.includes('--quiet-console');
/** --home-only skips the large catalog and the program screen. */
const HOME_ONLY = process.argv.includes('--home-only');

/** The cards each visible section of the Home tab draws once its collection is there. */
const HOME_ROWS = ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament'].map(
  (section) => `home-section-${section}-rows`,
);
const PROGRAM_TIER = 'midstep';

// Page-side scripts are strings: tsx compiles functions with helpers the page lacks.

/**
 * Arms an observer that resolves `window.__lwTiming` with the milliseconds from `start`
 * to every selector in `done` being in the page. `start` is the test id of a screen, timed
 * from its appearing, or "tap", timed from the next tap.
 */
const armTiming = (start: string, done: string[], tapOnStart = '') => `(() => {
  const start = '[data-testid="${start}"]';
  const done = ${JSON.stringify(done)};
  window.__lwTiming = new Promise((resolve) => {
    let mountedAt = null;
    if (${JSON.stringify(start)} === 'tap') {
      window.addEventListener('click', (event) => (mountedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
    }
    const check = () => {
      if (mountedAt === null) {
        if (${JSON.stringify(start)} === 'tap' || !document.querySelector(start)) return false;
        mountedAt = performance.now();
        if (${JSON.stringify(tapOnStart)}) {
          document.querySelector('[data-testid="${tapOnStart}"]').click();
        }
      }
      if (!done.every((s) => document.querySelector(s))) return false;
      resolve(performance.now() - mountedAt);
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document.body, { subtree: true, childList: true });
  });
})()`;

/** Fetches and parses `urls` at once, as the app's catalog client sends them. */
const fetchAll = (urls: string[]) => `(async () => {
  const started = performance.now();
  await Promise.all(${JSON.stringify(urls)}.map((url) =>
    fetch(url, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    }).then((response) => response.json()),
  ));
  return performance.now() - started;
})()`;

async function signedInPage(standIn: StandIn): Promise<{ page: Page; collections: string[] }> {
  const browser = await launchChromium();
  const collections = new Set<string>();
  const { page } = await openSignedInPage(browser, standIn, {
    account: standIn.freshAccount,
    initScript: QUIET_CONSOLE ? 'console.log = () => {};' : undefined,
    async beforeLoad(page, context) {
      // Every run fetches from the server, as a fresh visit of the tab does on the phone.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      page.on('request', (request) => {
        if (request.url().includes('/jsonapi/node/collection/')) collections.add(request.url());
      });
      page.on('pageerror', (error) => console.error('page error:', error.message));
    },
  });
  for (const id of HOME_ROWS) await page.getByTestId(id).waitFor();
  return { page, collections: [...collections] };
}

/** Leaves Home for My Progress and waits there until that tab has settled. */
async function leaveHome(page: Page) {
  await page.getByTestId('tab-myprogress').click();
  await page.getByTestId('row-notice').waitFor();
  await page.waitForTimeout(200);
}

async function timeHome(page: Page): Promise<number> {
  await leaveHome(page);
  await page.evaluate(
    armTiming(
      'home-screen',
      HOME_ROWS.map((id) => `[data-testid="${id}"]`),
    ),
  );
  await page.getByTestId('tab-home').click();
  return page.evaluate('window.__lwTiming') as Promise<number>;
}

const PROGRAM_ROW = `[data-testid="program-list-core"] [data-testid^="class-row-"]`;

/**
 * See All on a Home tab that has its collections: from the tap to the program screen's
 * first cards. With `atOnce`, See All is tapped as soon as the Home tab appears, and
 * the time runs from then, through the Home tab's six fetches.
 */
async function timeProgram(page: Page, atOnce: boolean): Promise<number> {
  await leaveHome(page);
  // Tapped from the page the moment the Home tab appears: a tap through the browser
  // driver waits for the button to stand still first, which would be timed as well.
  if (atOnce) {
    await page.evaluate(
      armTiming('home-screen', [PROGRAM_ROW], `home-header-${PROGRAM_TIER}-see-all`),
    );
  }
  await page.getByTestId('tab-home').click();
  if (!atOnce) {
    for (const id of HOME_ROWS) await page.getByTestId(id).waitFor();
    await page.evaluate(armTiming('tap', [PROGRAM_ROW]));
  }
  if (!atOnce) await page.getByTestId(`home-header-${PROGRAM_TIER}-see-all`).click();
  const elapsed = (await page.evaluate('window.__lwTiming')) as number;
  await page.getByTestId('dropdown-header-back').last().click();
  await page.getByTestId('program-screen').waitFor({ state: 'detached' });
  return elapsed;
}

/** Scrolls the program list to its end, counting long tasks and frames on the way. */
async function scrollProgramToEnd(page: Page) {
  await page.getByTestId(`home-header-${PROGRAM_TIER}-see-all`).click();
  await page.locator(PROGRAM_ROW).first().waitFor();
  const rows = await page.evaluate(`(() => {
    window.__lwLong = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lwLong.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    window.__lwFrames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__lwFrames.push(now - last);
      last = now;
      if (!window.__lwStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return document.querySelectorAll('${PROGRAM_ROW}').length;
  })()`);
  const list = page.getByTestId('program-list-core');
  const box = await list.boundingBox();
  if (!box) throw new Error('The program list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  for (;;) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
    if (atEnd || Date.now() - started > 120_000) break;
  }
  await page.waitForTimeout(300);
  const { frames, long, total } = (await page.evaluate(`(() => {
    window.__lwStop = true;
    return {
      frames: window.__lwFrames.slice(1),
      long: window.__lwLong,
      total: document.querySelector('[data-testid="program-list-core"]').scrollHeight,
    };
  })()`)) as { frames: number[]; long: number[]; total: number };
  return { rowsAtFirst: rows, frames, long, scrolledMs: Date.now() - started, total };
}

function report(name: string, app: number[], floor: number[]) {
  const ratio = median(app) / median(floor);
  console.log(`${name}: median ${median(app).toFixed(0)} ms (${app.length} runs)`);
  console.log(`${name} floor: median ${median(floor).toFixed(0)} ms (${floor.length} runs)`);
  console.log(`${name} ratio: ${ratio.toFixed(2)} (goal at most 1.5)`);
}

async function main() {
  const distDir = mkdtempSync(join(tmpdir(), 'lorewell-home-dist-'));
  // A build of its own, so a rebuild of dist/ by anyone else cannot change it mid-run.
  exportWeb({ force: true, outDir: distDir });
  const prefix = 'lorewell-home-bench-';
  const smallServer = await startTemporaryStandIn({ distDir, prefix });
  const largeServer = HOME_ONLY
    ? undefined
    : await startTemporaryStandIn({ distDir, prefix, scale: SCALE });
  const small = smallServer.standIn;
  const large = largeServer?.standIn;
  try {
    {
      const { page, collections } = await signedInPage(small);
      if (collections.length !== 6)
        throw new Error(`Home fetched ${collections.length} collections`);
      const app: number[] = [];
      const floor: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        floor.push((await page.evaluate(fetchAll(collections))) as number);
        app.push(await timeHome(page));
      }
      report('Home mounted → all sections with cards', app, floor);
      await page.context().browser()?.close();
    }
    if (large) {
      const { page, collections } = await signedInPage(large);
      const tierId = collections.find((url) =>
        url.includes(
          `/collection/${large.catalog.collections.find((c) => c.key === PROGRAM_TIER)!.id}`,
        ),
      )!;
      const classes = large.catalog.collections.find((c) => c.key === PROGRAM_TIER)!.classIds;
      console.log(`scale ${SCALE}: the ${PROGRAM_TIER} collection lists ${classes.length} classes`);
      const opened: number[] = [];
      const atOnce: number[] = [];
      const floor: number[] = [];
      const sixFloor: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        floor.push((await page.evaluate(fetchAll([tierId]))) as number);
        sixFloor.push((await page.evaluate(fetchAll(collections))) as number);
        opened.push(await timeProgram(page, false));
        atOnce.push(await timeProgram(page, true));
      }
      report(`Program (scale ${SCALE}) See All tapped → first cards`, opened, floor);
      report(`Program (scale ${SCALE}) See All as Home appears → first cards`, atOnce, floor);
      // The Home tab asks for all six at once, so that collection arrives among five others.
      console.log(
        `scale ${SCALE}: fetching and parsing all six collections: median ` +
          `${median(sixFloor).toFixed(0)} ms; See All as Home appears / that: ` +
          `${(median(atOnce) / median(sixFloor)).toFixed(2)}`,
      );
      const scroll = await scrollProgramToEnd(page);
      const frameMs = median(scroll.frames);
      const dropped = scroll.frames.filter((ms) => ms > frameMs * 1.5).length;
      console.log(
        `scroll to the end of CORE (${scroll.total} px, ${scroll.scrolledMs} ms): ` +
          `${scroll.frames.length} frames, median ${frameMs.toFixed(1)} ms, ` +
          `${dropped} over 1.5× the median, longest ${Math.max(...scroll.frames).toFixed(0)} ms; ` +
          `${scroll.long.length} long tasks over 50 ms` +
          (scroll.long.length ? ` (longest ${Math.max(...scroll.long).toFixed(0)} ms)` : ''),
      );
      await page.context().browser()?.close();
    }
  } finally {
    await smallServer.close();
    await largeServer?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
