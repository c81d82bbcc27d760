// Download figures on the web build, against the stand-in on loopback:
//  1. "Download" on a class of 12 lessons: the tap → the app's own status events saying the
//     first lesson is queued, its first bytes are in its file (the download engine says so
//     as they are written, before its first progress step), and the last file is complete, against the floor measured in the same run in a quiet page of its own:
//     the same files fetched and streamed into OPFS through sync access handles by a
//     dedicated worker of a page of the same origin, three at a time as the app's download
//     engine runs them, from the moment the page asks (to its first byte, and to the end);
//     and the page's long tasks (over 50 ms) meanwhile. Both sides bring the same bytes over
//     the same network, so the whole download is about 1 either way: the first byte is
//     where the app's own work shows;
//  2. renders of the audio screen and of its controls while a downloaded lesson plays 10 s.
// Both sides run in a browser profile on disk (an incognito context keeps OPFS in memory).
// Under the phone profile the network limits reach the workers, the CPU slowdown does not:
// Chromium slows only a page's own thread ("only supported for pages, not workers").
// Run: npx tsx scripts/bench/downloads.ts [--profile phone|none] [--runs 10] [--seconds N]
//      [--dist DIR]

import type { Page } from 'playwright-core';

import type { StandIn } from '../../server/standIn';
import { submitSignIn } from '../appHarness';
import { benchMain, runBench, type Bench } from './harness';
import { benchProfile } from './profile';
import { median, numberArg, printRatio } from './support';

const PROFILE = benchProfile();
// About 32 KB a second of audio: 160 s lessons make 61 MB in all, which the phone's
// 10 Mbit/s would take 49 s to bring; its runs use shorter lessons by default.
const AUDIO_SECONDS = numberArg('--seconds', PROFILE === 'phone' ? 30 : 160);
const LESSONS = 12;
const PARALLEL = 3;

// The bench's hook into the web download manager: the page's own script asks it to repeat
// each task event as a window event (see DOWNLOAD_STATUS_EVENT), noted here as it comes.
const WATCH = `(() => {
  window.lorewellAnnounceDownloads = true;
  window.__lwRenderCounts = {};
  window.__longTasks = [];
  window.__downloadEvents = [];
  // The tap ends when the finger lifts: the moment the app can first act, as the floor's
  // page asks. Not the test driver's click call, which takes its own round trips first.
  window.addEventListener('pointerup', (event) => {
    if (window.__tapArmed) {
      window.__tapArmed = false;
      window.__tapAt = event.timeStamp;
    }
  }, true);
  window.addEventListener('lorewell-download-status', (event) => {
    window.__downloadEvents.push(event.detail);
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

// The floor's worker: each file fetched and its body written chunk by chunk at its offset
// through a sync access handle, flushed and closed, as few steps as storing a file takes.
const FLOOR_WORKER = `self.onmessage = async (event) => {
  const { urls, parallel, folderName } = event.data;
  if (!urls) { self.postMessage({ ready: true }); return; }
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(folderName, { create: true });
  let next = 0;
  let bytes = 0;
  let firstByteAt = 0;
  const one = async () => {
    while (next < urls.length) {
      const index = next++;
      const response = await fetch(urls[index], { cache: 'no-store' });
      const file = await folder.getFileHandle('lesson-' + index + '.mp3', { create: true });
      const access = await file.createSyncAccessHandle();
      const reader = response.body.getReader();
      let at = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!firstByteAt) firstByteAt = performance.now();
        at += access.write(value, { at });
      }
      access.flush();
      access.close();
      bytes += at;
    }
  };
  await Promise.all(Array.from({ length: parallel }, one));
  self.postMessage({ bytes, firstByteAt: firstByteAt + performance.timeOrigin });
};`;

function floorScript(urls: string[], folderName: string): string {
  return `(async () => {
    const source = new Blob([${JSON.stringify(FLOOR_WORKER)}], { type: 'text/javascript' });
    const worker = new Worker(URL.createObjectURL(source));
    const ask = (message) => new Promise((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(message);
    });
    // Started and answering before the clock starts, as the app's worker is by its tap.
    await ask({});
    const urls = ${JSON.stringify(urls)}.map((path) => new URL(path, location.href).href);
    const start = performance.now();
    const { bytes, firstByteAt } = await ask({ urls, parallel: ${PARALLEL}, folderName: ${JSON.stringify(folderName)} });
    const ms = performance.now() - start;
    worker.terminate();
    // The worker's clock starts elsewhere: both sides in wall-clock time.
    return { ms, bytes, firstByteMs: firstByteAt - performance.timeOrigin - start };
  })()`;
}

const top = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

interface StatusEvent {
  taskId: string;
  /** A task status, or 'firstBytes': the engine has a task's first bytes in its file. */
  status: number | 'firstBytes';
  progress: number;
  at: number;
}
const ENQUEUED = 1;
const COMPLETE = 3;
const FAILED = 4;

async function downloadAll(page: Page, classId: string) {
  await page
    .getByTestId('home-section-rootstep-rows')
    .getByTestId(`class-row-${classId}-card`)
    .click();
  const course = top(page, 'course-screen');
  await course.getByTestId('course-lesson-count').getByText(`${LESSONS} LESSONS`).waitFor();
  await page.evaluate('window.__tapArmed = true');
  await course.getByTestId('course-download').click();
  const tapAt = (await page.evaluate('window.__tapAt')) as number;
  // Waits in the page for the events, which carry their own times: the wait adds nothing.
  await page.waitForFunction(
    ([lessons, complete, failed]) => {
      const events = (window as unknown as { __downloadEvents: StatusEvent[] }).__downloadEvents;
      if (events.some((e) => e.status === failed)) return true;
      return (
        new Set(events.filter((e) => e.status === complete).map((e) => e.taskId)).size >= lessons
      );
    },
    [LESSONS, COMPLETE, FAILED] as const,
    { timeout: 600_000, polling: 100 },
  );
  const events = (await page.evaluate('window.__downloadEvents')) as StatusEvent[];
  const failed = events.find((e) => e.status === FAILED);
  if (failed) throw new Error(`task ${failed.taskId} failed`);
  const doneAt = Math.max(...events.filter((e) => e.status === COMPLETE).map((e) => e.at));
  const firstProgress = events.find((e) => e.progress > 0)?.at ?? doneAt;
  // A build that does not announce first bytes is timed by its first progress step.
  const firstBytes = events.find((e) => e.status === 'firstBytes')?.at ?? firstProgress;
  const queued = events.filter((e) => e.status === ENQUEUED).map((e) => e.at);
  const longTasks = (await page.evaluate('window.__longTasks')) as {
    start: number;
    duration: number;
  }[];
  const during = longTasks.filter((t) => t.start >= tapAt && t.start <= doneAt);
  return {
    ms: doneAt - tapAt,
    firstProgressMs: firstProgress - tapAt,
    firstByteMs: firstBytes - tapAt,
    firstQueuedMs: Math.min(...queued) - tapAt,
    lastQueuedMs: Math.max(...queued) - tapAt,
    events: events.length,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    over100: during.filter((t) => t.duration > 100).length,
  };
}

async function floor(bench: Bench, standIn: StandIn, urls: string[]) {
  const opened = await bench.persistentPage();
  try {
    // A light page of the same origin, as the app is served from the stand-in.
    await opened.page.goto(`${standIn.url}/site/about`);
    return (await opened.page.evaluate(floorScript(urls, 'floor'))) as {
      ms: number;
      bytes: number;
      firstByteMs: number;
    };
  } finally {
    await opened.close();
  }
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

async function warmUp(standIn: StandIn, urls: string[]): Promise<number> {
  // The stand-in makes each file on its first request: one untimed pass from Node.
  let bytes = 0;
  for (const url of urls) {
    bytes += (await (await fetch(`${standIn.url}${url}`)).arrayBuffer()).byteLength;
  }
  return bytes;
}

const mbPerSecond = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

async function measure(bench: Bench) {
  console.log("the CPU slowdown reaches the page's thread only, not the workers");
  const RUNS = bench.runs;
  const app: number[] = [];
  const base: number[] = [];
  const appFirstByte: number[] = [];
  const appFirstStep: number[] = [];
  const appQueued: number[] = [];
  const baseFirstByte: number[] = [];
  const longest: number[] = [];
  let over100 = 0;
  let renders: Awaited<ReturnType<typeof rendersWhilePlaying>> | undefined;
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh stand-in per run: its progress and the page's files start empty.
    const standIn = await bench.standIn({ audioSeconds: AUDIO_SECONDS });
    {
      const { catalog } = standIn;
      const rootstep = catalog.collections.find((c) => c.key === 'rootstep')!;
      const classId = rootstep.classIds.find(
        (id) => catalog.classes.get(id)!.lessonIds.length === LESSONS,
      );
      if (!classId) throw new Error(`No rootstep class of ${LESSONS} lessons`);
      const urls = catalog.classes
        .get(classId)!
        .lessonIds.map((id) => `/media/audio/${catalog.lessons.get(id)!.audioFile}`);
      const bytes = await warmUp(standIn, urls);

      const measured = await floor(bench, standIn, urls);
      if (measured.bytes !== bytes) throw new Error(`floor wrote ${measured.bytes} of ${bytes}`);
      base.push(measured.ms);
      baseFirstByte.push(measured.firstByteMs);

      const opened = await bench.persistentPage({ touch: true });
      try {
        const { page } = opened;
        page.on('crash', () => console.error('the page crashed'));
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        await page.addInitScript(WATCH);
        await page.goto(standIn.url);
        await submitSignIn(page, standIn.freshAccount);
        await page.getByTestId('home-screen').filter({ visible: true }).last().waitFor();
        const downloaded = await downloadAll(page, classId);
        app.push(downloaded.ms);
        appFirstByte.push(downloaded.firstByteMs);
        appFirstStep.push(downloaded.firstProgressMs);
        appQueued.push(downloaded.firstQueuedMs);
        longest.push(downloaded.longest);
        over100 += downloaded.over100;
        if (run === RUNS - 1) renders = await rendersWhilePlaying(page, classId);
        if (run === 0) {
          console.log(`${LESSONS} files, ${(bytes / 1e6).toFixed(1)} MB in all`);
        }
        console.log(
          `run ${run + 1}: app ${downloaded.ms.toFixed(0)} ms ` +
            `(${mbPerSecond(bytes, downloaded.ms).toFixed(1)} MB/s), ` +
            `floor ${measured.ms.toFixed(0)} ms (${mbPerSecond(bytes, measured.ms).toFixed(1)} MB/s), ` +
            `queued after ${downloaded.firstQueuedMs.toFixed(0)}–${downloaded.lastQueuedMs.toFixed(0)} ms, ` +
            `first byte after ${downloaded.firstByteMs.toFixed(0)} ms, ` +
            `first progress step after ${downloaded.firstProgressMs.toFixed(0)} ms, ` +
            `${downloaded.events} status events, longest task ${downloaded.longest.toFixed(0)} ms`,
        );
      } finally {
        await opened.close();
      }
    }
  }
  console.log(
    `app: tap → first lesson queued: median ${median(appQueued).toFixed(0)} ms (${RUNS} runs)`,
  );
  printRatio('tap Download → first byte of the first lesson', appFirstByte, baseFirstByte, '≤ 1.3');
  console.log(
    `app: tap → first progress step reported: median ${median(appFirstStep).toFixed(0)} ms`,
  );
  console.log(`app: download-all, tap → last file complete: median ${median(app).toFixed(0)} ms`);
  console.log(`floor: streamed into OPFS: median ${median(base).toFixed(0)} ms`);
  console.log(
    `ratio (app / floor, medians of ${RUNS}): ${(median(app) / median(base)).toFixed(2)} (goal ≤ 1.2); ` +
      `median of the runs' own ratios ${median(app.map((ms, i) => ms / base[i])).toFixed(2)}`,
  );
  console.log(
    `long tasks while downloading: longest ${Math.max(...longest).toFixed(0)} ms, ${over100} over 100 ms`,
  );
  if (renders) {
    console.log(`renders while playing 10 s (reached ${renders.elapsed}):`);
    for (const [name, count] of renders.counts) console.log(`  ${name}: ${count}`);
  }
}

benchMain(() =>
  runBench(
    {
      floor:
        `in a quiet page: fetch streamed into OPFS through sync access handles in a dedicated ` +
        `worker, ${PARALLEL} at a time, same files, from the moment the page asks`,
    },
    measure,
  ),
);
