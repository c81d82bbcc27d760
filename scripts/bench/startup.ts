// Start-up figures of the web build: bundle size (raw and gzip) and the time from
// navigation to the sign-in form being usable, as a ratio against an empty Expo page
// measured in the same run; then the second start (the service worker installed) offline
// against online, to the sign-in form and, signed in, to Home's first section.
// Run: npx tsx scripts/bench/startup.ts [--runs 10]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import { launchChromium, openPhonePage, startTemporaryStandIn, submitSignIn } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { median, readyAt, readyMarkScript, serveFolder, timeToElement } from './support';

const ROOT = join(__dirname, '..', '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10;

/** Sizes of the entry bundle (what the first screen waits for) and of every chunk. */
function bundleSizes(distDir: string) {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const sizes = { entry: { raw: 0, gzip: 0 }, all: { raw: 0, gzip: 0 } };
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    sizes.all.raw += bytes.length;
    sizes.all.gzip += gzip;
    if (name.startsWith('index-')) {
      sizes.entry.raw += bytes.length;
      sizes.entry.gzip += gzip;
    }
  }
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A start in a new page of `context`: milliseconds from navigation to `testID` usable. */
async function startIn(context: BrowserContext, url: string, testID: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(readyMarkScript(testID));
  await page.goto(url);
  const at = await readyAt(page);
  await page.close();
  return at;
}

/**
 * Second starts, online and offline, each in a browser that has run the app once and whose
 * service worker is active; `signedIn` starts from a signed-in first visit (Home comes from
 * the saved answers offline). The order alternates between runs so neither is always first.
 */
async function secondStarts(browser: Browser, standIn: StandIn, signedIn: boolean) {
  const testID = signedIn ? 'home-section-featured-rows' : 'login-email';
  const online: number[] = [];
  const offline: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPhonePage(browser);
    await page.goto(standIn.url);
    if (signedIn) {
      await submitSignIn(page, standIn.demoAccount);
      await page.getByTestId(testID).first().waitFor();
      // The saved answers are written at most once a second.
      await page.waitForTimeout(1500);
    } else {
      await page.getByTestId(testID).waitFor();
    }
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await page.close();
    for (const order of run % 2 ? ['offline', 'online'] : ['online', 'offline']) {
      await context.setOffline(order === 'offline');
      (order === 'offline' ? offline : online).push(await startIn(context, standIn.url, testID));
    }
    await context.close();
  }
  return { online: median(online), offline: median(offline) };
}

async function main() {
  exportWeb();
  const emptyDist = mkdtempSync(join(tmpdir(), 'lorewell-empty-'));
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', emptyDist],
    { cwd: join(__dirname, 'empty-app'), stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
  if (built.status !== 0) throw new Error('The empty page did not build');

  const server = await startTemporaryStandIn({ prefix: 'lorewell-bench-' });
  const { standIn } = server;
  const empty = await serveFolder(emptyDist);
  const browser = await launchChromium();
  try {
    const app: number[] = [];
    const floor: number[] = [];
    // Alternate the two pages so that both see the same machine load.
    for (let run = 0; run < RUNS; run += 1) {
      floor.push(await timeToElement(browser, empty.url, 'ready'));
      app.push(await timeToElement(browser, standIn.url, 'login-email'));
    }
    const appSize = bundleSizes(join(ROOT, 'dist'));
    const emptySize = bundleSizes(emptyDist);
    console.log(
      `web entry bundle: ${kb(appSize.entry.raw)} raw, ${kb(appSize.entry.gzip)} gzip ` +
        `(all chunks: ${kb(appSize.all.raw)} raw, ${kb(appSize.all.gzip)} gzip)`,
    );
    console.log(
      `empty Expo page bundle: ${kb(emptySize.entry.raw)} raw, ${kb(emptySize.entry.gzip)} gzip`,
    );
    console.log(
      `navigation → sign-in form usable: median ${median(app).toFixed(0)} ms (${RUNS} runs)`,
    );
    console.log(
      `navigation → empty page drawn: median ${median(floor).toFixed(0)} ms (${RUNS} runs)`,
    );
    console.log(`start-up ratio (app / empty page): ${(median(app) / median(floor)).toFixed(2)}`);

    for (const signedIn of [false, true]) {
      const { online, offline } = await secondStarts(browser, standIn, signedIn);
      const target = signedIn ? 'Home (signed in)' : 'sign-in form';
      console.log(
        `second start → ${target} usable: online median ${online.toFixed(0)} ms, ` +
          `offline median ${offline.toFixed(0)} ms (${RUNS} runs), ` +
          `offline / online ${(offline / online).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    empty.server.close();
    await server.close();
    rmSync(emptyDist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
