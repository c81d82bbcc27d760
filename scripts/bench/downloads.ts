// Download figures on the web build, against the stand-in on loopback:
//  1. "Download" on a class of 12 lessons of 160 s (about 5 MB each) until every file is
//     whole in the Origin Private File System, as MB/s, against the floor measured in the
//     same run: the same files fetched into memory by a plain `fetch` in a page of the same
//     origin, three at a time as the download manager runs them; and the page's long tasks
//     (over 50 ms, the browser's own threshold; the goal is none over 100 ms) meanwhile;
//  2. renders of the audio screen and of its controls while a downloaded lesson plays 10 s.
// Run: npx tsx scripts/bench/downloads.ts [--runs 3]
import type { Browser, Page } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import {
  launchChromium,
  openPhonePage,
  openSignedInPage,
  startTemporaryStandIn,
} from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { median } from './support';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const AUDIO_SECONDS = 160;
const LESSONS = 12;
const PARALLEL = 3;

// Strings, not functions: tsx compiles functions with helpers the page does not have.
const WATCH = `(() => {
  window.__lwRenderCounts = {};
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Bytes of every file under documents/lorewell/ in the page's private file system. */
const OPFS_BYTES = `(async () => {
  let total = 0;
  let files = 0;
  const walk = async (dir) => {
    for await (const handle of dir.values()) {
      if (handle.kind === 'directory') await walk(handle);
      else { try { total += (await handle.getFile()).size; files += 1; } catch {} }
    }
  };
  const root = await navigator.storage.getDirectory();
  try {
    const documents = await root.getDirectoryHandle('documents');
    await walk(await documents.getDirectoryHandle('lorewell'));
  } catch {}
  return { total, files };
})()`;

function floorScript(urls: string[]): string {
  return `(async () => {
    const urls = ${JSON.stringify(urls)};
    const start = performance.now();
    let next = 0;
    let bytes = 0;
    const worker = async () => {
      while (next < urls.length) {
        const url = urls[next++];
        // Read first, then added: "bytes += await …" would add to a total read before the wait.
        const length = (await (await fetch(url)).arrayBuffer()).byteLength;
        bytes += length;
      }
    };
    await Promise.all(Array.from({ length: ${PARALLEL} }, worker));
    return { ms: performance.now() - start, bytes };
  })()`;
}

async function signedIn(browser: Browser, standIn: StandIn) {
  const { context, page } = await openSignedInPage(browser, standIn, {
    touch: true,
    initScript: WATCH,
    account: standIn.freshAccount,
    beforeLoad(page) {
      page.on('crash', () => console.error('the page crashed'));
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    },
  });
  await page.getByTestId('home-screen').filter({ visible: true }).last().waitFor();
  return { context, page };
}

const top = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

async function downloadAll(page: Page, classId: string, expectedBytes: number) {
  await page
    .getByTestId('home-section-rootstep-rows')
    .getByTestId(`class-row-${classId}-card`)
    .click();
  const course = top(page, 'course-screen');
  await course.getByTestId('course-lesson-count').getByText(`${LESSONS} LESSONS`).waitFor();
  const tapAt = (await page.evaluate('performance.now()')) as number;
  await course.getByTestId('course-download').click();
  let firstBytesAt: number | undefined;
  for (;;) {
    const { total, files } = (await page.evaluate(OPFS_BYTES)) as { total: number; files: number };
    if (files > LESSONS) throw new Error(`${files} files for ${LESSONS} lessons`);
    if (total > 0 && firstBytesAt === undefined) {
      firstBytesAt = (await page.evaluate('performance.now()')) as number;
    }
    if (total >= expectedBytes) break;
    await page.waitForTimeout(50);
  }
  const doneAt = (await page.evaluate('performance.now()')) as number;
  const longTasks = (await page.evaluate('window.__longTasks')) as {
    start: number;
    duration: number;
  }[];
  const during = longTasks.filter((t) => t.start >= tapAt && t.start <= doneAt);
  return {
    ms: doneAt - tapAt,
    firstBytesMs: (firstBytesAt ?? doneAt) - tapAt,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    over100: during.filter((t) => t.duration > 100).length,
  };
}

async function floor(browser: Browser, standIn: StandIn, urls: string[]) {
  const { context, page } = await openPhonePage(browser);
  // A light page of the same origin, as the app is served from the stand-in.
  await page.goto(`${standIn.url}/site/about`);
  const result = (await page.evaluate(floorScript(urls))) as { ms: number; bytes: number };
  await context.close();
  return result;
}

async function rendersWhilePlaying(page: Page, classId: string) {
  await top(page, 'course-screen').getByTestId('course-close').click();
  await top(page, 'shell').getByTestId('tab-downloads').click();
  await top(page, 'downloads-screen').getByTestId(`class-row-${classId}-card`).click();
  await top(page, 'library-screen').getByTestId('lesson-row-1-card').click();
  const audio = top(page, 'audio-screen');
  await audio.getByTestId('audio-play-icon').waitFor();
  const before = (await page.evaluate('({ ...window.__lwRenderCounts })')) as Record<
    string,
    number
  >;
  await audio.getByTestId('audio-play-pause').click();
  await page.waitForTimeout(10_000);
  const after = (await page.evaluate('({ ...window.__lwRenderCounts })')) as Record<string, number>;
  const elapsed = await audio.getByTestId('audio-elapsed').innerText();
  const names = ['AudioScreen', 'LwAudioPlayer'];
  return { elapsed, counts: names.map((n) => [n, (after[n] ?? 0) - (before[n] ?? 0)] as const) };
}

const mbPerSecond = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

async function main() {
  exportWeb();
  const browser = await launchChromium();
  try {
    const app: number[] = [];
    const base: number[] = [];
    const longest: number[] = [];
    let over100 = 0;
    let renders: Awaited<ReturnType<typeof rendersWhilePlaying>> | undefined;
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh stand-in per run: its progress and the page's files start empty.
      const server = await startTemporaryStandIn({
        prefix: 'lorewell-bench-',
        audioSeconds: AUDIO_SECONDS,
      });
      const { standIn } = server;
      try {
        const { catalog } = standIn;
        const rootstep = catalog.collections.find((c) => c.key === 'rootstep')!;
        const classId = rootstep.classIds.find(
          (id) => catalog.classes.get(id)!.lessonIds.length === LESSONS,
        );
        if (!classId) throw new Error(`No rootstep class of ${LESSONS} lessons`);
        const urls = catalog.classes
          .get(classId)!
          .lessonIds.map((id) => `/media/audio/${catalog.lessons.get(id)!.audioFile}`);

        // The stand-in makes each file on its first request: one untimed pass first.
        await floor(browser, standIn, urls);
        const measured = await floor(browser, standIn, urls);
        base.push(measured.ms);
        const { context, page } = await signedIn(browser, standIn);
        const downloaded = await downloadAll(page, classId, measured.bytes);
        app.push(downloaded.ms);
        longest.push(downloaded.longest);
        over100 += downloaded.over100;
        if (run === RUNS - 1) renders = await rendersWhilePlaying(page, classId);
        await context.close();
        if (run === 0) {
          console.log(`${LESSONS} files, ${(measured.bytes / 1e6).toFixed(1)} MB in all`);
        }
        const bytes = measured.bytes;
        console.log(
          `run ${run + 1}: app ${mbPerSecond(bytes, downloaded.ms).toFixed(1)} MB/s, ` +
            `floor ${mbPerSecond(bytes, measured.ms).toFixed(1)} MB/s, ` +
            `first bytes on disk after ${downloaded.firstBytesMs.toFixed(0)} ms, ` +
            `longest task ${downloaded.longest.toFixed(0)} ms`,
        );
      } finally {
        await server.close();
      }
    }
    console.log(`download-all, tap → every file whole: median ${median(app).toFixed(0)} ms`);
    console.log(
      `floor (plain fetch into memory, ${PARALLEL} at a time): median ${median(base).toFixed(0)} ms`,
    );
    console.log(`ratio (app / floor): ${(median(app) / median(base)).toFixed(2)}`);
    console.log(
      `long tasks while downloading: longest ${Math.max(...longest).toFixed(0)} ms, ${over100} over 100 ms`,
    );
    if (renders) {
      console.log(`renders while playing 10 s (reached ${renders.elapsed}):`);
      for (const [name, count] of renders.counts) console.log(`  ${name}: ${count}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
