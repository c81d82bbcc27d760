// Caption figures on the web build, against the stand-in, under a device profile:
//  1. tap on a lesson (the click event's time stamp) → its first caption painted over the
//     video, captions being on, as a ratio against the floor measured in the same run under
//     the same profile, in a quiet page of the same origin: the media item, the video host
//     JSON, the track list and the WebVTT file fetched by hand, and the first cue's words
//     drawn as one text;
//  2. long tasks (over 50 ms, from a `longtask` PerformanceObserver) on the lecture screen
//     of a lesson with a 1,500-cue track: opening its TRANSCRIPT (the file read and parsed,
//     the list drawn), following it while the video plays, typing a search word by word
//     and stepping through 15 hits, and 10 taps on lines far apart. The goal is none.
// Run: npx tsx scripts/bench/captions.ts [--profile phone|none] [--runs 10] [--dist DIR]
import type { Page } from 'playwright-core';

import { config } from '../../src/config';
import type { StandIn } from '../../server/standIn';
import { textTrackCases } from '../../server/textTracks';
import { openSignedInPage } from '../appHarness';
import { benchMain, runBench, type Bench } from './harness';
import { applyProfile } from './profile';
import { blocking, median, printRatio } from './support';

// Strings, not functions: tsx compiles functions with helpers the page does not have.
const CAPTIONS_ON = `localStorage.setItem('@lorewell/captionChoice', 's:' + JSON.stringify({ on: true, language: 'en' }));`;

const WATCH_TAP_AND_CAPTION = `(() => {
  ${CAPTIONS_ON}
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('click', (event) => {
    const card = event.target.closest && event.target.closest('[data-testid$="-card"]');
    if (card && /^lesson-row-/.test(card.dataset.testid)) window.__tapAt = event.timeStamp;
  }, true);
  // The video's header: the controls, which hold the captions, come once it is read.
  document.addEventListener('loadedmetadata', () => {
    if (window.__metadataAt === undefined) window.__metadataAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__tapAt === undefined || window.__captionAt !== undefined) return;
    const caption = document.querySelector('[data-testid="captions-text"]');
    if (caption && caption.textContent) {
      window.__captionAt = -1;
      requestAnimationFrame(() => { window.__captionAt = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

function floorScript(mediaId: string, token: string): string {
  return `(async () => {
    const start = performance.now();
    const media = await (await fetch('/jsonapi/media/video/${mediaId}', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })).json();
    const id = media.data.attributes.field_media_oembed_video.split('/').pop();
    const auth = { headers: { Authorization: 'Bearer ${token}' } };
    const host = await (await fetch('/videos/' + id, auth)).json();
    const tracks = await (await fetch(host.uri + '/texttracks', auth)).json();
    const track = tracks.data.find((t) => t.active && t.type === 'captions');
    const vtt = await (await fetch(track.link)).text();
    const block = vtt.split(/\\r?\\n\\r?\\n/).find((b) => b.includes('-->'));
    const words = block.split(/\\r?\\n/).slice(block.split(/\\r?\\n/).findIndex((l) => l.includes('-->')) + 1).join(' ');
    const div = document.createElement('div');
    div.textContent = words.replace(/<[^>]*>/g, '');
    document.body.appendChild(div);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  })()`;
}

async function signedInLessons(bench: Bench, standIn: StandIn) {
  const { context, page } = await openSignedInPage(bench.browser, standIn, {
    touch: true,
    initScript: WATCH_TAP_AND_CAPTION,
    account: standIn.freshAccount,
    async beforeLoad(page) {
      await applyProfile(page, bench.profile);
    },
  });
  await page.getByTestId(`class-row-${standIn.catalog.sampleClassId}-card`).first().click();
  const course = page.getByTestId('course-screen').filter({ visible: true }).last();
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  return { context, page, course };
}

/**
 * Waits until `expression` is true in the page. Polled with plain evaluations: the app's
 * content policy refuses the functions `waitForFunction` makes from text.
 */
async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Still not ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const lessonNumber = (standIn: StandIn, lessonId: string) =>
  standIn.catalog.classes.get(standIn.catalog.sampleClassId)!.lessonIds.indexOf(lessonId) + 1;

async function tapToCaption(bench: Bench, standIn: StandIn, lessonId: string) {
  const { context, page, course } = await signedInLessons(bench, standIn);
  await course.getByTestId(`lesson-row-${lessonNumber(standIn, lessonId)}-card`).click();
  await until(page, 'window.__captionAt > 0');
  const [tapAt, captionAt, metadataAt] = (await page.evaluate(
    '[window.__tapAt, window.__captionAt, window.__metadataAt]',
  )) as [number, number, number];
  await context.close();
  return { caption: captionAt - tapAt, metadata: metadataAt - tapAt };
}

async function floor(bench: Bench, standIn: StandIn, mediaId: string) {
  const { context, page } = await bench.quietPage(standIn);
  const ms = (await page.evaluate(floorScript(mediaId, config.vimeoAccessToken))) as number;
  await context.close();
  return ms;
}

const takeLongTasks = async (page: Page) =>
  (await page.evaluate('window.__longTasks.splice(0)')) as number[];

async function transcriptLongTasks(bench: Bench, standIn: StandIn, lessonId: string) {
  const { context, page, course } = await signedInLessons(bench, standIn);
  await course.getByTestId(`lesson-row-${lessonNumber(standIn, lessonId)}-card`).click();
  const lecture = page.getByTestId('lecture-screen').filter({ visible: true }).last();
  await lecture.getByTestId('video-controls').waitFor();
  await page.waitForTimeout(1000);
  await takeLongTasks(page);
  const phases: [string, number[]][] = [];

  await lecture.getByTestId('lecture-tab-transcript').click();
  await lecture.getByTestId('transcript-line-0').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  phases.push(['open the transcript (read, parse, draw)', await takeLongTasks(page)]);

  await lecture.getByTestId('video-play-pause').click();
  await page.waitForTimeout(6500);
  phases.push(['follow while the video plays 6 s', await takeLongTasks(page)]);

  const search = lecture.getByTestId('transcript-search');
  await search.pressSequentially('kingdom and promise', { delay: 120 });
  for (let i = 0; i < 15; i++) {
    await lecture.getByTestId('transcript-next').click();
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  phases.push(['type a search and step through 15 hits', await takeLongTasks(page)]);

  await search.fill('');
  for (const word of ['covenant', 'psalm', 'exile', 'temple', 'wisdom']) {
    await search.fill(word);
    // The search shows the first line holding it, wherever in the hour it is.
    await page.waitForTimeout(200);
    await lecture
      .getByRole('button', { name: new RegExp(`on ${word}`) })
      .first()
      .click();
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(300);
  phases.push(['search a word and tap a line holding it (5 times)', await takeLongTasks(page)]);
  await context.close();
  return phases;
}

const FLOOR =
  'the media item, the video host JSON, the track list and the WebVTT file fetched by ' +
  'hand, and the first cue drawn as one text, in a quiet page of the same origin';

benchMain(() =>
  runBench({ floor: FLOOR }, async (bench) => {
    const standIn = await bench.standIn();
    const cases = textTrackCases(standIn.catalog);
    const lesson = standIn.catalog.lessons.get(cases.standardLessonId)!;
    const app: number[] = [];
    const metadata: number[] = [];
    const base: number[] = [];
    for (let run = 0; run < bench.runs; run += 1) {
      base.push(await floor(bench, standIn, lesson.videoMediaId!));
      const times = await tapToCaption(bench, standIn, cases.standardLessonId);
      app.push(times.caption);
      metadata.push(times.metadata);
    }
    printRatio('lesson tap → first caption painted', app, base);
    console.log(
      `  median after the tap: the video's header read ${median(metadata).toFixed(0)} ms`,
    );

    console.log('long tasks over 50 ms on a 1,500-cue transcript (goal: none):');
    const rounds = Math.max(1, Math.min(3, bench.runs));
    const byPhase = new Map<string, number[][]>();
    for (let run = 0; run < rounds; run += 1) {
      for (const [name, tasks] of await transcriptLongTasks(
        bench,
        standIn,
        cases.longTranscriptLessonId,
      )) {
        byPhase.set(name, [...(byPhase.get(name) ?? []), tasks]);
      }
    }
    for (const [name, runs] of byPhase) {
      const figures = runs.map(blocking);
      console.log(
        `  ${name}: ${median(figures.map((f) => f.count))} long tasks, longest ${median(
          figures.map((f) => f.longest),
        ).toFixed(
          0,
        )} ms, blocking ${median(figures.map((f) => f.tbt)).toFixed(0)} ms (medians of ${runs.length} runs)`,
      );
    }
  }),
);
