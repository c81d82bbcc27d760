// Start-up figures of the web build, in new browser contexts under the same profile, each
// against two floors started the same way in the same run, the three alternating:
//  - an empty Expo page (one <Text>): the least an Expo page costs;
//  - the sign-in screen's look written by hand in plain HTML (plain-form/), with the same
//    logo and font: the least any page costs.
// All three are served as a good static host serves a web build (gzip, ETag and 304, a
// year's lifetime for hashed files). Every mark is taken just after the frame that painted
// it (see startMarks):
//  1. cold (nothing cached): navigation → the sign-in form's first frame (drawn, whether
//     live or not), and → the form usable (live: rendered or hydrated by React); the files
//     requested before it was usable, with their raw and gzip size;
//  2. returning visit (the same context after a first visit, service worker active, HTTP
//     cache filled; for the app a signed-in one): navigation → the shell's first frame (the
//     page's skeleton, or the shell), → Home's first cards drawn (the page's frame of the
//     cards Home last drew, or Home's own), and → Home usable (its own cards, live), against
//     each floor's own returning visit;
//  3. with --offline, the second start offline against online, to the sign-in form and,
//     signed in, to Home's first section.
// Run: npx tsx scripts/bench/startup.ts [--profile phone|none] [--runs 10] [--offline]
//      [--dist DIR]
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import { submitSignIn } from '../appHarness';
import { benchMain, runBench, type Bench } from './harness';
import { startMarks } from './pageScripts';
import { applyProfile } from './profile';
import { median, printRatio, serveFolder } from './support';

const OFFLINE = process.argv.includes('--offline');
const HOME_CARDS = 'home-section-featured-rows';
const ROOT = join(__dirname, '..', '..');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Marks {
  shown: number;
  usable: number;
}

/** Waits for the marks of `startMarks` in `page`. */
async function marksOf(page: Page): Promise<Marks> {
  // A function, not a string: the app's content policy refuses a string compiled in the page.
  await page.waitForFunction(
    () => (window as unknown as { __lwUsableAt?: number }).__lwUsableAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return (await page.evaluate(
    '({ shown: window.__lwShownAt, usable: window.__lwUsableAt })',
  )) as Marks;
}

/** A start in a new page of `context` under the profile: its marks for `testID`. */
async function startIn(
  bench: Bench,
  context: BrowserContext,
  url: string,
  testID: string,
): Promise<Marks> {
  const page = await context.newPage();
  await applyProfile(page, bench.profile);
  await page.addInitScript(startMarks(testID));
  await page.goto(url);
  const marks = await marksOf(page);
  await page.close();
  return marks;
}

/** A cold start in a new context: its marks for `testID`. */
async function coldStart(bench: Bench, url: string, testID: string): Promise<Marks> {
  const { context } = await bench.page();
  try {
    return await startIn(bench, context, url, testID);
  } finally {
    await context.close();
  }
}

interface Waited {
  path: string;
  type: string;
  startMs: number;
  endMs: number;
}

/** A cold start of the app that lists what it requested before the form was usable. */
async function firstScreenFiles(bench: Bench, url: string): Promise<Waited[]> {
  const { context, page } = await bench.page({ initScript: startMarks('login-email') });
  await page.goto(url);
  const { usable } = await marksOf(page);
  const entries = (await page.evaluate(`[
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((e) => e.startTime < ${usable}).map((e) => ({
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

/** The app's first visit in `context`, signed in or not, its service worker active. */
async function firstVisit(
  bench: Bench,
  context: BrowserContext,
  standIn: StandIn,
  signedIn: boolean,
) {
  const page = await context.newPage();
  await applyProfile(page, bench.profile);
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

/** A floor's returning visit: a first visit in a new context, then the timed one. */
async function floorReturning(bench: Bench, url: string, testID: string): Promise<number> {
  const { context } = await bench.page();
  try {
    await startIn(bench, context, url, testID);
    return (await startIn(bench, context, url, testID)).usable;
  } finally {
    await context.close();
  }
}

/**
 * `window[name]`, from navigation start, just after the first frame that painted an element
 * matching `selector` (checked once a frame, before its paint, as `startMarks` does).
 */
const frameMark = (selector: string, name: string) => `(() => {
  const frame = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (element && element.getClientRects().length > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.${name} = performance.now(); };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** The shell's frame: the skeleton the page draws for a start that was signed in, or the shell. */
const SHELL_FRAME_MARK = frameMark(
  '[data-testid="shell-skeleton"], [data-testid="shell"]',
  '__lwShellFrameAt',
);

/**
 * Home's first cards drawn: the cards Home last drew, in the frame the page draws before
 * the code (nothing to press yet), or Home's own.
 */
const CARDS_FRAME_MARK = frameMark(
  `[data-testid="home-frame-cards"], [data-testid="${HOME_CARDS}"]`,
  '__lwCardsFrameAt',
);

interface Returning {
  shellFrame: number;
  /** Home's first cards drawn (the page's frame of them, or Home's). */
  cardsDrawn: number;
  /** Home's own first cards, live. */
  usable: number;
}

/** A signed-in returning visit: → the shell's frame, → Home's cards drawn, → Home usable. */
async function appReturning(bench: Bench, standIn: StandIn): Promise<Returning> {
  const { context } = await bench.page();
  try {
    await firstVisit(bench, context, standIn, true);
    const page = await context.newPage();
    await applyProfile(page, bench.profile);
    await page.addInitScript(startMarks(HOME_CARDS));
    await page.addInitScript(SHELL_FRAME_MARK);
    await page.addInitScript(CARDS_FRAME_MARK);
    await page.goto(standIn.url);
    const { usable } = await marksOf(page);
    const drawn = (await page.evaluate(
      '({ shellFrame: window.__lwShellFrameAt, cardsDrawn: window.__lwCardsFrameAt })',
    )) as Partial<Returning>;
    await page.close();
    return {
      shellFrame: drawn.shellFrame ?? Number.NaN,
      cardsDrawn: drawn.cardsDrawn ?? Number.NaN,
      usable,
    };
  } finally {
    await context.close();
  }
}

/**
 * Second starts, online and offline, each in a browser that has run the app once and whose
 * service worker is active; `signedIn` starts from a signed-in first visit (Home comes from
 * the saved answers offline). The order alternates between runs so neither is always first.
 */
async function secondStarts(bench: Bench, standIn: StandIn, signedIn: boolean) {
  const testID = signedIn ? HOME_CARDS : 'login-email';
  const online: number[] = [];
  const offline: number[] = [];
  for (let run = 0; run < bench.runs; run += 1) {
    const { context } = await bench.page();
    await firstVisit(bench, context, standIn, signedIn);
    for (const order of run % 2 ? ['offline', 'online'] : ['online', 'offline']) {
      await context.setOffline(order === 'offline');
      const { usable } = await startIn(bench, context, standIn.url, testID);
      (order === 'offline' ? offline : online).push(usable);
    }
    await context.close();
  }
  return { online: median(online), offline: median(offline) };
}

/** The empty Expo page, exported into a folder of its own. */
function exportEmptyPage(bench: Bench): string {
  const dir = mkdtempSync(join(tmpdir(), 'lorewell-empty-'));
  bench.onTeardown(() => rmSync(dir, { recursive: true, force: true }));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(__dirname, 'empty-app'),
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) throw new Error('The empty page did not build');
  return dir;
}

/** The hand-written form with the app's logo and the two weights of its font. */
function plainFormFolder(bench: Bench): string {
  const dir = mkdtempSync(join(tmpdir(), 'lorewell-plain-form-'));
  bench.onTeardown(() => rmSync(dir, { recursive: true, force: true }));
  copyFileSync(join(__dirname, 'plain-form', 'index.html'), join(dir, 'index.html'));
  const logo = readFileSync(join(ROOT, 'assets', 'logos', 'logo--default.svg'), 'utf8');
  writeFileSync(join(dir, 'logo.svg'), logo.replace(/currentColor/g, '#ffffff'));
  const inter = join(ROOT, 'node_modules', '@expo-google-fonts', 'inter');
  copyFileSync(join(inter, '400Regular', 'Inter_400Regular.ttf'), join(dir, 'inter-400.ttf'));
  copyFileSync(join(inter, '600SemiBold', 'Inter_600SemiBold.ttf'), join(dir, 'inter-600.ttf'));
  return dir;
}

benchMain(() =>
  runBench(
    {
      floor:
        'an empty Expo page (one <Text>) and the sign-in screen written by hand in plain ' +
        'HTML, both served with gzip, ETag/304 and long cache lifetimes, started the same way',
    },
    async (bench) => {
      const standIn = await bench.standIn();
      const emptySite = await serveFolder(exportEmptyPage(bench), { hosting: true });
      bench.onTeardown(() => void emptySite.server.close());
      const plainSite = await serveFolder(plainFormFolder(bench), { hosting: true });
      bench.onTeardown(() => void plainSite.server.close());

      // Also the warm-up of the stand-in and the browser: not counted.
      printFiles(bench.distDir, await firstScreenFiles(bench, standIn.url));

      const app: Marks[] = [];
      const empty: Marks[] = [];
      const plain: Marks[] = [];
      for (let run = 0; run < bench.runs; run += 1) {
        empty.push(await coldStart(bench, emptySite.url, 'ready'));
        plain.push(await coldStart(bench, plainSite.url, 'login-email'));
        app.push(await coldStart(bench, standIn.url, 'login-email'));
      }
      const shown = (marks: Marks[]) => marks.map((m) => m.shown);
      const usable = (marks: Marks[]) => marks.map((m) => m.usable);
      printRatio(
        'cold: navigation → sign-in first frame ÷ hand-written form',
        shown(app),
        shown(plain),
        '≤ 1.5',
      );
      printRatio(
        'cold: navigation → sign-in usable ÷ empty Expo page',
        usable(app),
        usable(empty),
        '≤ 1.5',
      );
      printRatio(
        'cold: navigation → sign-in usable ÷ hand-written form',
        usable(app),
        usable(plain),
        '≤ 3',
      );

      const returning = { app: [] as number[], empty: [] as number[], plain: [] as number[] };
      const shellFrames: number[] = [];
      const cardsDrawn: number[] = [];
      for (let run = 0; run < bench.runs; run++) {
        returning.empty.push(await floorReturning(bench, emptySite.url, 'ready'));
        returning.plain.push(await floorReturning(bench, plainSite.url, 'login-email'));
        const visit = await appReturning(bench, standIn);
        returning.app.push(visit.usable);
        shellFrames.push(visit.shellFrame);
        cardsDrawn.push(visit.cardsDrawn);
      }
      printRatio(
        "returning visit: navigation → the shell's first frame (skeleton or shell) ÷ empty page's returning visit",
        shellFrames,
        returning.empty,
      );
      printRatio(
        "returning visit: navigation → Home's first cards drawn (the page's frame of the last cards, or Home's) ÷ empty page's returning visit",
        cardsDrawn,
        returning.empty,
        '≤ 1.3, and the app ≤ 600 ms',
      );
      printRatio(
        "returning visit: navigation → Home usable (Home's own first cards, live) ÷ empty page's returning visit",
        returning.app,
        returning.empty,
      );
      printRatio(
        "returning visit: navigation → Home usable ÷ hand-written form's returning visit",
        returning.app,
        returning.plain,
      );

      if (OFFLINE) {
        for (const signedIn of [false, true]) {
          const { online, offline } = await secondStarts(bench, standIn, signedIn);
          const target = signedIn ? 'Home (signed in)' : 'sign-in form';
          console.log(
            `second start → ${target} usable: online median ${online.toFixed(0)} ms, ` +
              `offline median ${offline.toFixed(0)} ms (${bench.runs} runs), ` +
              `offline / online ${(offline / online).toFixed(2)}`,
          );
        }
      }
    },
  ),
);
