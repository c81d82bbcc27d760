/*
 * Takes downloads from the request to their end in a real browser: one test plays a whole class
 * from the device and deletes it, the other reloads the page during a single lesson. Both slow the
 * server to catch a download while it runs, then lift the limit so that the rest finishes quickly.
 * That limit is set on the journey both tests share, so each test has to lift its own. Screen
 * locators are taken again after moving between screens.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { expectVisibleText, restartAtHome, signIn, topScreen } from './support/app';
import { elapsedSeconds, seekAudio } from './support/audio';
import { openClassWithLessons } from './support/catalog';
import {
  confirmDeletion,
  openPending,
  requestWholeClass,
  swipeLeft,
  untilPendingEmpty,
} from './support/downloads';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** A new page signed in with the account that has no progress yet, on the Home tab. */
async function freshHome(): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, journey.standIn.freshAccount);
  // Callers go straight on to open a class, so the page is handed over only once Home is on top.
  await topScreen(page, 'home-screen').waitFor();
  return page;
}

describe('offline downloads', () => {
  it('downloads a class, plays it from the device, offline too, and deletes it', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const seedClass = catalog.classes.get(classId)!;
    // Kept in class order; the length gives the expected number of rows and the number of the last
    // lesson.
    const lessons = seedClass.lessonIds.map((id) => catalog.lessons.get(id)!);
    const page = await freshHome();
    // Slow enough to see the downloads running, quick enough to finish soon.
    await journey.admin('throttle', { bytesPerSecond: 600_000 });

    // Everything requested, "Download" offers the Downloads tab; PENDING shows the shares.
    await requestWholeClass(page, await openClassWithLessons(page, classId));
    const pending = await openPending(page);
    // A share such as "12 %" shows that a download is under way. Several lessons may show one at
    // once, hence the first. The limit is lifted only after this, or the downloads could end
    // before a share was seen.
    await pending
      .getByText(/^\d+ %$/)
      .first()
      .waitFor();
    await journey.admin('throttle', { bytesPerSecond: null });
    await untilPendingEmpty(page);

    // COMPLETE lists the class (a new tab, as the list is read when the tab is built).
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    const list = topScreen(page, 'downloads-screen');
    await list.getByTestId(`class-row-${classId}-card`).click();
    let library = topScreen(page, 'library-screen');
    await library.getByTestId('library-list').waitFor();
    // The pattern is anchored at both ends, so `lesson-row-1` counts but the `lesson-row-1-card`
    // inside the same list does not.
    await expect(library.getByTestId(/^lesson-row-\d+$/).count()).resolves.toBe(lessons.length);

    // Lesson 1 plays from the file on the device.
    await library.getByTestId('lesson-row-1-card').click();
    let audio = topScreen(page, 'audio-screen');
    await audio.getByText(seedClass.title).waitFor();
    await audio.getByTestId('audio-play-icon').waitFor();
    await audio.getByTestId('audio-play-pause').click();
    await audio.getByTestId('audio-pause-icon').waitFor();
    // The icon alone would not prove playback; the elapsed time has to move as well.
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= 1,
      'playing',
    );
    // Paused before the time is read, so that the changes measured below come from the skip
    // buttons and not from playback.
    await audio.getByTestId('audio-play-pause').click();
    const before = await elapsedSeconds(audio);
    await audio.getByTestId('audio-forward').click();
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= Math.min(before + 10, 1e9),
      'skipped on',
    );
    const skipped = await elapsedSeconds(audio);
    await audio.getByTestId('audio-back').click();
    // One second of slack is allowed on the way back: from 11 seconds, anything up to 2 passes.
    await until(
      () => elapsedSeconds(audio),
      (s) => s <= skipped - 9,
      'skipped back',
    );

    // Car mode drives the same player.
    await audio.getByTestId('audio-play-pause').click();
    // Playback runs before car mode opens, so the pause icon there shows that the state was
    // carried over. The pause made in car mode must likewise show as the play icon back on the
    // audio screen.
    await audio.getByTestId('audio-pause-icon').waitFor();
    await audio.getByTestId('audio-car').click();
    const carMode = topScreen(page, 'car-mode-screen');
    await carMode.getByTestId('car-mode-pause-icon').waitFor();
    await carMode.getByTestId('car-mode-play-pause').click();
    await carMode.getByTestId('car-mode-play-icon').waitFor();
    await carMode.getByTestId('car-mode-close').click();
    audio = topScreen(page, 'audio-screen');
    await audio.getByTestId('audio-play-icon').waitFor();
    await audio.getByTestId('audio-back-bar').click();
    library = topScreen(page, 'library-screen');

    // No network at all: the page is served by the stand-in, so the browser goes offline.
    await page.context().setOffline(true);
    // Serves twice: as the row number of the last lesson, and as the lesson count in the class's
    // deletion prompt.
    const last = lessons.length;
    // This lesson has not been opened before in the test, so nothing left from an earlier playback
    // can stand in for its downloaded file.
    await library.getByTestId(`lesson-row-${last}-card`).click();
    audio = topScreen(page, 'audio-screen');
    await audio.getByTestId('audio-play-icon').waitFor();
    await audio.getByTestId('audio-play-pause').click();
    await audio.getByTestId('audio-pause-icon').waitFor();
    // Near the end, then on to the end by itself.
    await seekAudio(audio, 0.85);
    // Nothing is pressed after the seek, so the play icon returns only when the audio runs out.
    // The longer timeout leaves room for the remainder to play in real time.
    await audio.getByTestId('audio-play-icon').waitFor({ timeout: 30_000 });
    const end = await elapsedSeconds(audio);
    // The time must stay at the end reached and not fall back to zero when playback stops.
    expect(end).toBeGreaterThanOrEqual(3);
    // Closing sends the report, which fails quietly offline.
    await audio.getByTestId('audio-back-bar').click();
    library = topScreen(page, 'library-screen');
    await library.getByTestId('lesson-row-1-card').waitFor();
    // The network comes back only once the library is shown, which keeps the closing of the player
    // offline.
    await page.context().setOffline(false);

    // One lesson, then the class.
    await swipeLeft(page, library.getByTestId('library-lesson-1'));
    await confirmDeletion(page, 'Are you sure you wish to delete this lesson?');
    // Waits for the row to leave the page before going back, because the next prompt counts the
    // lessons that remain.
    await library.getByTestId('lesson-row-1').waitFor({ state: 'detached' });
    await library.getByTestId('library-back').click();
    const rebuilt = topScreen(page, 'downloads-screen');
    const row = rebuilt.getByTestId(`downloads-class-${classId}`);
    await row.waitFor();
    await swipeLeft(page, row);
    // One lesson is already gone, so a class of five asks about four.
    await confirmDeletion(
      page,
      `Are you sure you wish to delete ${seedClass.title} and all of it's ${last - 1} lessons?`,
    );
    await expectVisibleText(page, 'You have no downloaded content.');
  }, 180_000);

  it('shows a download again in PENDING after a reload, and it completes', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const page = await freshHome();
    // Far slower than in the test above, because one lesson must outlast a reload: at this rate
    // 400,000 bytes take ten seconds.
    await journey.admin('throttle', { bytesPerSecond: 40_000 });
    const course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-2-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-download').click();
    // Reloading straight after the click could come before the app has taken up the request, so
    // its answer on the button is awaited first.
    await lecture.getByTestId('lecture-download').getByText('Saved').waitFor();

    await restartAtHome(page);
    await topScreen(page, 'shell').waitFor();
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    const downloads = topScreen(page, 'downloads-screen');
    await downloads.getByTestId('downloads-pending').click();
    const pending = downloads.getByTestId('downloads-pending-list');
    // A share seen after the restart proves that the lesson is listed and still unfinished.
    // Lifting the limit earlier could let it finish unseen.
    await pending
      .getByText(/^\d+ %$/)
      .first()
      .waitFor();
    await journey.admin('throttle', { bytesPerSecond: null });
    // Matches progress rows by the start of their id, whichever lesson they belong to. Zero means
    // finished here, not a list still loading, because a share was seen in it just before.
    await until(
      () => pending.locator('[data-testid^="progress-row-"]').count(),
      (count) => count === 0,
      'the pending card',
      60_000,
    );
  }, 120_000);
});
