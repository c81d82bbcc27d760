// Lecture screen figures on the web build, against the stand-in, under a device profile:
//  1. tap on a lesson (the click event's time stamp) → its video playable (the <video>
//     element's "canplay"), as a ratio against the floor measured in the same run under the
//     same profile: the two JSON documents fetched by hand and the same file loaded in a
//     plain <video> until it can play;
//  2. renders of the lecture screen, its video area and its controls while the video
//     plays for 10 s (at half speed: the stand-in's file is 6 s long).
// Run: npx tsx scripts/bench/lecture.ts [--profile phone|none] [--runs 10] [--detail]
//      [--dist DIR]
import type { Page } from 'playwright-core';

import { config } from '../../src/config';
import type { StandIn } from '../../server/standIn';
import { openSignedInPage } from '../appHarness';
import { benchMain, runBench, type Bench } from './harness';
import { applyProfile } from './profile';
import { median, printRatio } from './support';
// Lists each run's requests after the tap, with their start and end.
const DETAIL = process.argv.includes('--detail');

// Strings, not functions: tsx compiles functions with helpers the page does not have.
const WATCH_TAP_AND_PLAYABLE = `(() => {
  window.__lwRenderCounts = {};
  document.addEventListener('click', (event) => {
    const card = event.target.closest && event.target.closest('[data-testid$="-card"]');
    if (card && /^lesson-row-/.test(card.dataset.testid)) window.__tapAt = event.timeStamp;
  }, true);
  // Media events do not bubble, but they pass the document while capturing.
  document.addEventListener('canplay', () => {
    if (window.__playableAt === undefined) window.__playableAt = performance.now();
  }, true);
  document.addEventListener('loadedmetadata', () => {
    if (window.__metadataAt === undefined) window.__metadataAt = performance.now();
  }, true);
  // Where the time goes: the screen drawn, its <video> in the page.
  new MutationObserver(() => {
    if (window.__tapAt === undefined) return;
    if (window.__screenAt === undefined && document.querySelector('[data-testid="lecture-screen"]')) {
      window.__screenAt = performance.now();
    }
    if (window.__videoAt === undefined && document.querySelector('video')) {
      window.__videoAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/** Milliseconds after the tap at which each step was seen in the page. */
const STEPS = ['__screenAt', '__videoAt', '__metadataAt', '__playableAt'] as const;
type Steps = Record<(typeof STEPS)[number], number>;

function floorScript(mediaId: string, token: string): string {
  return `(async () => {
    const start = performance.now();
    const media = await (await fetch('/jsonapi/media/video/${mediaId}', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })).json();
    const page = media.data.attributes.field_media_oembed_video;
    const id = page.split('/').pop();
    const host = await (await fetch('/videos/' + id, {
      headers: { Authorization: 'Bearer ${token}' },
    })).json();
    const link = host.files.filter((f) => f.rendition !== '1080p').pop().link;
    const video = document.createElement('video');
    video.preload = 'auto';
    const loaded = new Promise((resolve, reject) => {
      video.oncanplay = resolve;
      video.onerror = () => reject(new Error('the file did not load'));
    });
    video.src = link;
    document.body.appendChild(video);
    await loaded;
    return performance.now() - start;
  })()`;
}

async function signedInLessons(bench: Bench, standIn: StandIn, classId: string) {
  const { context, page } = await openSignedInPage(bench.browser, standIn, {
    touch: true,
    initScript: WATCH_TAP_AND_PLAYABLE,
    account: standIn.freshAccount,
    async beforeLoad(page) {
      await applyProfile(page, bench.profile);
    },
  });
  await page.getByTestId(`class-row-${classId}-card`).first().click();
  const course = page.getByTestId('course-screen').filter({ visible: true }).last();
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  return { context, page, course };
}

const pageNumber = (page: Page, name: string) =>
  page.evaluate(`window.${name}`) as Promise<number | undefined>;

async function tapToPlayable(bench: Bench, standIn: StandIn, classId: string) {
  const { context, page, course } = await signedInLessons(bench, standIn, classId);
  // Playwright compiles its page-side helper on the first wait in a page, ~5 ms of the
  // page's own time; done here, it does not land between the tap and the video. Functions,
  // not strings: the app's content policy refuses the string form (it is compiled in the page).
  await page.waitForFunction(() => true);
  await course.getByTestId('lesson-row-2-card').click();
  await page.waitForFunction(
    () => (window as unknown as { __playableAt?: number }).__playableAt !== undefined,
  );
  const tapAt = await pageNumber(page, '__tapAt');
  if (tapAt === undefined) throw new Error('No tap seen');
  const steps = {} as Steps;
  for (const step of STEPS) {
    const at = await pageNumber(page, step);
    if (at === undefined) throw new Error(`No ${step} seen`);
    steps[step] = at - tapAt;
  }
  if (DETAIL) {
    const requests = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime > window.__tapAt)
      .map((e) => [e.name.replace(location.origin, ''), e.startTime - window.__tapAt, e.responseEnd - window.__tapAt])`)) as [
      string,
      number,
      number,
    ][];
    for (const [name, from, to] of requests) {
      console.log(`    ${name.slice(0, 60)}: ${from.toFixed(0)}–${to.toFixed(0)} ms`);
    }
  }
  await context.close();
  return steps;
}

async function floor(bench: Bench, standIn: StandIn, mediaId: string) {
  // A light page of the same origin, as the app is served from the stand-in.
  const { context, page } = await bench.quietPage(standIn);
  const ms = (await page.evaluate(floorScript(mediaId, config.vimeoAccessToken))) as number;
  await context.close();
  return ms;
}

async function rendersWhilePlaying(bench: Bench, standIn: StandIn, classId: string) {
  const { context, page, course } = await signedInLessons(bench, standIn, classId);
  await course.getByTestId('lesson-row-2-card').click();
  const lecture = page.getByTestId('lecture-screen').filter({ visible: true }).last();
  await lecture.getByTestId('video-controls').waitFor();
  await lecture.getByTestId('video-speed').click();
  await lecture.getByTestId('video-speed-0.5').click();
  const before = (await page.evaluate('({ ...window.__lwRenderCounts })')) as Record<
    string,
    number
  >;
  await lecture.getByTestId('video-play-pause').click();
  await page.waitForTimeout(10_000);
  const after = (await page.evaluate('({ ...window.__lwRenderCounts })')) as Record<string, number>;
  const played = await lecture.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await context.close();
  const names = ['LectureScreen', 'VideoPlayerScreen', 'VideoControls'];
  return { played, counts: names.map((n) => [n, (after[n] ?? 0) - (before[n] ?? 0)] as const) };
}

async function measure(bench: Bench) {
  const standIn = await bench.standIn();
  {
    const { catalog } = standIn;
    const classId = catalog.sampleClassId;
    const lesson = catalog.lessons.get(catalog.classes.get(classId)!.lessonIds[1])!;
    const mediaId = lesson.videoMediaId;
    if (!mediaId) throw new Error('The second sample lesson has no video');

    const runs: Steps[] = [];
    const base: number[] = [];
    // Alternate the two so that both see the same machine load.
    for (let run = 0; run < bench.runs; run += 1) {
      base.push(await floor(bench, standIn, mediaId));
      runs.push(await tapToPlayable(bench, standIn, classId));
    }
    const app = runs.map((r) => r.__playableAt);
    const step = (name: (typeof STEPS)[number]) => median(runs.map((r) => r[name])).toFixed(0);
    printRatio('lesson tap → video playable', app, base, '≤ 1.3');
    console.log(
      `  medians after the tap: screen drawn ${step('__screenAt')} ms, <video> in page ${step('__videoAt')} ms, metadata ${step('__metadataAt')} ms`,
    );

    const { played, counts } = await rendersWhilePlaying(bench, standIn, classId);
    console.log(`renders while playing 10 s (${played.toFixed(1)} s of video at 0.5x):`);
    for (const [name, count] of counts) console.log(`  ${name}: ${count}`);
  }
}

benchMain(() =>
  runBench(
    {
      floor:
        'the media item and the video host JSON fetched by hand, then the same file in a ' +
        'plain <video> until it can play, in a quiet page of the same origin',
    },
    measure,
  ),
);
