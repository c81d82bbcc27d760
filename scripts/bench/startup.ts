// Start-up figures of the web build, each against an empty Expo page (the floor) under the
// same profile in the same run, the two alternating:
//  1. cold (a new browser context, nothing cached): navigation → sign-in form usable, and
//     every file the first screen waited for (requested before the form was usable), with
//     its raw and gzip size;
//  2. returning visit (the same context after a signed-in first visit, its service worker
//     active and its HTTP cache filled): navigation → Home's first cards, against the empty
//     page's own returning visit;
//  3. with --offline, the second start offline against online, to the sign-in form and,
//     signed in, to Home's first section.
// The empty page is served as a good static host serves a web build (gzip, ETag and 304,
// a year's lifetime for hashed chunks), so its figures are the least an Expo page costs.
// Run: npx tsx scripts/bench/startup.ts [--profile phone|none] [--runs 10] [--offline]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import { launchChromium, openPhonePage, startTemporaryStandIn, submitSignIn } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { applyProfile, benchProfile, newProfiledPage } from './profile';
import {
  benchRuns,
  median,
  printFloorLine,
  printRatio,
  readyAt,
  readyMarkScript,
  serveFolder,
  timeToElement,
} from './support';

const PROFILE = benchProfile();
const RUNS = benchRuns();
const OFFLINE = process.argv.includes('--offline');
const HOME_CARDS = 'home-section-featured-rows';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Waited {
  path: string;
  type: string;
  startMs: number;
  endMs: number;
}

/**
 * A cold start of the app that also lists what the page requested before the sign-in form
 * was usable: the files the first screen waits for.
 */
async function firstScreenFiles(browser: Browser, url: string, testID: string): Promise<Waited[]> {
  const { context, page } = await openPhonePage(browser, { initScript: readyMarkScript(testID) });
  await applyProfile(page, PROFILE);
  await page.goto(url);
  const at = await readyAt(page);
  const entries = (await page.evaluate(`[
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((e) => e.startTime < ${at}).map((e) => ({
    path: new URL(e.name).pathname,
    type: e.initiatorType,
    startMs: e.startTime,
    endMs: e.responseEnd,
  }))`)) as Waited[];
  await context.close();
  return entries;
}

function printFiles(distDir: string, files: Waited[]) {
  console.log(`files requested before the sign-in form was usable (${files.length}):`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const onDisk = join(distDir, file.path === '/' ? 'index.html' : decodeURIComponent(file.path));
    const known = existsSync(onDisk) && statSync(onDisk).isFile();
    const bytes = known ? readFileSync(onDisk) : null;
    const sizes = bytes ? { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length } : null;
    if (sizes) {
      raw += sizes.raw;
      gzip += sizes.gzip;
    }
    console.log(
      `  ${file.path.replace(/^\/_expo\/static\//, '…/')} (${file.type}): ` +
        (sizes ? `${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip` : 'not a file of the build') +
        `, ${file.startMs.toFixed(0)}–${file.endMs.toFixed(0)} ms (one cold start)`,
    );
  }
  console.log(`  together: ${kb(raw)} raw, ${kb(gzip)} gzip`);
}

/** A start in a new page of `context`: milliseconds from navigation to `testID` usable. */
async function startIn(context: BrowserContext, url: string, testID: string): Promise<number> {
  const page = await newProfiledPage(context, PROFILE);
  await page.addInitScript(readyMarkScript(testID));
  await page.goto(url);
  const at = await readyAt(page);
  await page.close();
  return at;
}

/** The app's first visit in `context`, signed in and its service worker active. */
async function firstVisit(context: BrowserContext, standIn: StandIn, signedIn: boolean) {
  const page = await newProfiledPage(context, PROFILE);
  await page.goto(standIn.url);
  if (signedIn) {
    await submitSignIn(page, standIn.demoAccount);
    await page.getByTestId(HOME_CARDS).first().waitFor();
    // The saved answers are written at most once a second.
    await page.waitForTimeout(1500);
  } else {
    await page.getByTestId('login-email').waitFor();
  }
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.close();
}

/** Returning visits: to Home's first cards for the app, to its text for the empty page. */
async function returningVisits(browser: Browser, standIn: StandIn, emptyUrl: string) {
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    {
      const { context } = await openPhonePage(browser);
      const first = await newProfiledPage(context, PROFILE);
      await first.goto(emptyUrl);
      await first.getByTestId('ready').waitFor();
      await first.close();
      floor.push(await startIn(context, emptyUrl, 'ready'));
      await context.close();
    }
    {
      const { context } = await openPhonePage(browser);
      await firstVisit(context, standIn, true);
      app.push(await startIn(context, standIn.url, HOME_CARDS));
      await context.close();
    }
  }
  return { app, floor };
}

/**
 * Second starts, online and offline, each in a browser that has run the app once and whose
 * service worker is active; `signedIn` starts from a signed-in first visit (Home comes from
 * the saved answers offline). The order alternates between runs so neither is always first.
 */
async function secondStarts(browser: Browser, standIn: StandIn, signedIn: boolean) {
  const testID = signedIn ? HOME_CARDS : 'login-email';
  const online: number[] = [];
  const offline: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context } = await openPhonePage(browser);
    await firstVisit(context, standIn, signedIn);
    for (const order of run % 2 ? ['offline', 'online'] : ['online', 'offline']) {
      await context.setOffline(order === 'offline');
      (order === 'offline' ? offline : online).push(await startIn(context, standIn.url, testID));
    }
    await context.close();
  }
  return { online: median(online), offline: median(offline) };
}

async function main() {
  const distDir = mkdtempSync(join(tmpdir(), 'lorewell-startup-dist-'));
  // A build of its own, so a rebuild of dist/ by anyone else cannot change it mid-run.
  exportWeb({ force: true, outDir: distDir });
  const emptyDist = mkdtempSync(join(tmpdir(), 'lorewell-empty-'));
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', emptyDist],
    { cwd: join(__dirname, 'empty-app'), stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
  if (built.status !== 0) throw new Error('The empty page did not build');

  const server = await startTemporaryStandIn({ distDir, prefix: 'lorewell-bench-' });
  const { standIn } = server;
  const empty = await serveFolder(emptyDist, { hosting: true });
  const browser = await launchChromium();
  try {
    printFloorLine(
      'an empty Expo page (one <Text>), served with gzip, ETag/304 and long cache ' +
        'lifetimes, started the same way',
      PROFILE,
    );
    // Also the warm-up of the stand-in and the browser: not counted.
    printFiles(distDir, await firstScreenFiles(browser, standIn.url, 'login-email'));
    const emptyFiles = (await firstScreenFiles(browser, empty.url, 'ready')).length;
    console.log(`the empty page requests ${emptyFiles} files before its text`);

    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      floor.push(await timeToElement(browser, empty.url, 'ready', PROFILE));
      app.push(await timeToElement(browser, standIn.url, 'login-email', PROFILE));
    }
    printRatio('cold: navigation → sign-in form usable ÷ empty page', app, floor, '≤ 2.0');

    const returning = await returningVisits(browser, standIn, empty.url);
    printRatio(
      "returning visit: navigation → Home's first cards ÷ empty page's returning visit",
      returning.app,
      returning.floor,
      '≤ 1.3, and the app ≤ 1000 ms',
    );

    if (OFFLINE) {
      for (const signedIn of [false, true]) {
        const { online, offline } = await secondStarts(browser, standIn, signedIn);
        const target = signedIn ? 'Home (signed in)' : 'sign-in form';
        console.log(
          `second start → ${target} usable: online median ${online.toFixed(0)} ms, ` +
            `offline median ${offline.toFixed(0)} ms (${RUNS} runs), ` +
            `offline / online ${(offline / online).toFixed(2)}`,
        );
      }
    }
  } finally {
    await browser.close();
    empty.server.close();
    await server.close();
    rmSync(emptyDist, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
