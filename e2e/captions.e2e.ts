import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { textTrackCases, type TextTrackCases } from '../server/textTracks';
import { signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;
let cases: TextTrackCases;

beforeAll(async () => {
  // Half a minute of audio: the stand-in's captions run that long.
  journey = await startJourney({ audioSeconds: 30 });
  cases = textTrackCases(journey.standIn.catalog);
});

afterAll(async () => {
  await journey?.close();
});

/**
 * Rows are numbered from 1: an id at index 2 gives 3, and so lesson-row-3-card. An id outside the
 * sample class gives 0, so callers must pass lessons of that class.
 */
const lessonNumberOf = (lessonId: string) =>
  journey.standIn.catalog.classes
    .get(journey.standIn.catalog.sampleClassId)!
    .lessonIds.indexOf(lessonId) + 1;

async function freshHome(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await journey.openApp();
  await signIn(page, journey.standIn.freshAccount);
  await topScreen(page, 'home-screen').waitFor();
  return { page, context };
}

/**
 * Expects Home to be showing, and resolves once the video controls are up, so callers can use them
 * straight away.
 */
async function openLesson(page: Page, lessonId: string): Promise<Locator> {
  const course = await openClassWithLessons(page, journey.standIn.catalog.sampleClassId);
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId(`lesson-row-${lessonNumberOf(lessonId)}-card`).click();
  const lecture = topScreen(page, 'lecture-screen');
  await lecture.getByTestId('video-controls').waitFor();
  return lecture;
}

/**
 * Closes the screens in the reverse order of openLesson, so it works only from a lecture opened
 * over its course.
 */
async function backToHome(page: Page) {
  await topScreen(page, 'lecture-screen').getByTestId('lecture-back').click();
  await topScreen(page, 'course-screen').getByTestId('course-close').click();
  await topScreen(page, 'home-screen').waitFor();
}

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: one from x 0 to 10 and one from x 10 to 15 are apart.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('captions', () => {
  it('are shown over a lesson video, follow it, clear the controls, and switch off', async () => {
    const { page } = await freshHome();
    const lecture = await openLesson(page, cases.standardLessonId);
    const cc = lecture.getByRole('button', { name: 'CC captions', exact: true });
    await expect(cc.getAttribute('aria-pressed')).resolves.toBe('false');
    expect(await lecture.getByTestId('captions').count()).toBe(0);

    await cc.click();
    await expect(cc.getAttribute('aria-pressed')).resolves.toBe('true');
    const caption = lecture.getByTestId('captions-text');
    await caption.getByText(/^Welcome to .+\.$/).waitFor();
    // The controls are up: the caption keeps clear of every one of them.
    const box = (await lecture.getByTestId('captions').boundingBox())!;
    for (const id of [
      'video-play-pause',
      'video-back',
      'video-forward',
      'video-seek',
      'video-speed',
    ]) {
      const control = (await lecture.getByTestId(id).boundingBox())!;
      expect(overlaps(box, control)).toBe(false);
    }

    await lecture.getByTestId('video-play-pause').click();
    // A cue is up only briefly, so it is polled every 50 ms, and a failed read counts as empty
    // text instead of ending the wait. The ampersand and angle brackets are expected literally:
    // had they been taken for markup, the text would not match.
    await until(
      () => caption.innerText().catch(() => ''),
      (text) => text.includes('Faith & reason <together>.'),
      'the second cue, its entities shown as text',
      10_000,
      50,
    );
    // The controls hide a moment after playing starts: a tap on the picture brings them.
    if (!(await lecture.getByTestId('video-play-pause').isVisible())) {
      await lecture.getByTestId('video-tap-area').click();
    }
    await lecture.getByTestId('video-play-pause').click();
    await cc.click();
    await expect(cc.getAttribute('aria-pressed')).resolves.toBe('false');
    expect(await lecture.getByTestId('captions').count()).toBe(0);

    // Remembered for every lesson: on again here, they are on in the next lesson.
    await cc.click();
    await backToHome(page);
    const next = await openLesson(page, cases.twoLanguagesLessonId);
    // With two languages the button's name carries the one in use, EN before the choice and ES
    // after it, and a press opens the list of languages where the plain CC button simply toggles.
    const menu = next.getByRole('button', { name: 'CC EN captions, English' });
    await menu.click();
    await next.getByRole('radio', { name: 'Español' }).click();
    await next
      .getByTestId('captions-text')
      .getByText(/^Bienvenidos a /)
      .waitFor();
    await next.getByRole('button', { name: 'CC ES captions, Español' }).waitFor();
  }, 120_000);

  it('leave a lesson without tracks as it was', async () => {
    const { page } = await freshHome();
    const lecture = await openLesson(page, cases.noTracksLessonId);
    // count() does not wait. Without this the zeros below would also pass on a screen that had not
    // been drawn yet.
    await lecture.getByTestId('lecture-tab-lessons').waitFor();
    expect(await lecture.getByTestId('video-captions-button').count()).toBe(0);
    expect(await lecture.getByTestId('lecture-tab-transcript').count()).toBe(0);
    expect(await lecture.getByRole('tab').count()).toBe(2);
    expect(await lecture.getByTestId('captions').count()).toBe(0);
  }, 60_000);
});

describe('the transcript', () => {
  it('follows the lesson online, and the downloaded audio offline', async () => {
    const { page, context } = await freshHome();
    const { sampleClassId } = journey.standIn.catalog;

    // Online, beside OUTLINE and LESSONS: a tap on a line plays from there.
    const lecture = await openLesson(page, cases.standardLessonId);
    await lecture.getByTestId('lecture-tab-transcript').click();
    const list = lecture.getByTestId('transcript-list');
    await list.waitFor();
    await lecture.getByRole('button', { name: /^00:00:04, This cue runs long/ }).click();
    // Asks the video element itself for its position. The tapped line starts at 4 seconds, and
    // there is no upper bound since the video may already be playing on.
    await until(
      () => lecture.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime),
      (time) => time >= 4,
      'the video at the line tapped',
    );
    await expect(
      lecture.getByTestId('transcript-line-3').getAttribute('aria-current'),
    ).resolves.toBe('true');
    await lecture.getByTestId('transcript-search').fill('overlapping');
    await expect(lecture.getByTestId('transcript-hits').innerText()).resolves.toBe('1 of 1');
    await backToHome(page);

    // Downloaded with the class, then read offline.
    const course = await openClassWithLessons(page, sampleClassId);
    await course.getByTestId('course-download').click();
    await course.getByTestId('course-all-downloaded').waitFor();
    // The same button once more: now that everything is marked as downloaded, it brings up the
    // notice that leads to the Downloads screen, where the pending list still has to empty.
    await course.getByTestId('course-download').click();
    await page.getByTestId('download-notice-go').filter({ visible: true }).click();
    const downloads = topScreen(page, 'downloads-screen');
    await downloads.getByTestId('downloads-pending').click();
    await until(
      () =>
        downloads
          .getByTestId('downloads-pending-list')
          .locator('[data-testid^="progress-row-"]')
          .count(),
      (count) => count === 0,
      'the pending downloads',
      60_000,
    );
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    await downloads.getByTestId(`class-row-${sampleClassId}-card`).click();
    const library = topScreen(page, 'library-screen');
    await library.getByTestId('library-list').waitFor();
    // The transcript is written once the audio has come, just after the task ends.
    // A string: Babel's helpers for an async function do not exist in the page.
    const stored = (lessonId: string) =>
      page.evaluate(`(async () => {
        try {
          let folder = await navigator.storage.getDirectory();
          for (const name of ['documents', 'lorewell', '${sampleClassId}', '${lessonId}']) {
            folder = await folder.getDirectoryHandle(name);
          }
          await folder.getFileHandle('transcript.json');
          return true;
        } catch {
          return false;
        }
      })()`) as Promise<boolean>;
    await until(
      () => stored(cases.standardLessonId),
      (found) => found,
      'the stored transcript',
      30_000,
    );
    // Means something only after the poll above, which has shown that transcripts are being
    // written at all.
    expect(await stored(cases.noTracksLessonId)).toBe(false);

    // Cut only now that the transcript is known to be in storage, since nothing can be fetched
    // from here on.
    await context.setOffline(true);
    await library.getByTestId(`lesson-row-${lessonNumberOf(cases.standardLessonId)}-card`).click();
    const audio = topScreen(page, 'audio-screen');
    await audio.getByTestId('audio-play-icon').waitFor();
    const transcript = audio.getByTestId('audio-transcript');
    await transcript.getByRole('button', { name: /^00:00:00, Narrator: Welcome to / }).waitFor();
    await audio.getByTestId('audio-play-pause').click();
    // It resumes where the video was left: whichever line that is, the marking moves on.
    const marked = () =>
      transcript
        .locator('[aria-current="true"]')
        .getAttribute('data-testid', { timeout: 500 })
        .catch(() => null);
    const first = await until(marked, (id) => id !== null, 'a line marked as it plays', 15_000, 50);
    // Null is ruled out here too: a gap after the first line differs from it as well, and would
    // pass for the marking having moved on.
    await until(marked, (id) => id !== null && id !== first, 'the next line marked', 15_000, 50);
    await context.setOffline(false);
  }, 240_000);
});
