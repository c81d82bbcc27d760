import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { DownloadStatus } from '../src/constants/enums';
import { restartAtHome, signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { openPending, swipeLeft, untilPendingEmpty } from './support/downloads';
import { startJourney, type Journey } from './support/journey';
import { storedTasks } from './support/downloadTasks';
import { until as untilWithin } from './support/wait';

/**
 * Set in beforeAll. The helpers read it when they are called, so none of them may run at load
 * time.
 */
let journey: Journey;

/** Whole classes download under load here: 30 s unless a step says otherwise. */
const until = <T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 30_000,
) => untilWithin(read, accept, what, timeoutMs);

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // If startJourney threw, journey is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await journey?.close();
});

afterEach(async () => {
  await journey.admin('reset', {});
  // Null lifts the byte rate. A test that stops half way would otherwise leave the next one
  // downloading at its slow rate.
  await journey.admin('throttle', { bytesPerSecond: null });
});

/** The lesson folders under the downloads folder in the page's OPFS, as "class/lesson". */
function downloadFolders(page: Page): Promise<string[]> {
  // Given as text: the test's own compiler would rewrite the loops over async iterators
  // into helpers the page does not have.
  return page.evaluate(`(async () => {
    const found = [];
    let root;
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      root = await documents.getDirectoryHandle('lorewell');
    } catch {
      return found;
    }
    for await (const [classUid, classFolder] of root.entries()) {
      if (classFolder.kind !== 'directory') continue;
      for await (const [lessonUid] of classFolder.entries()) found.push(classUid + '/' + lessonUid);
    }
    return found.sort();
  })()`);
}

async function freshHome(): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, journey.standIn.freshAccount);
  await topScreen(page, 'home-screen').waitFor();
  return page;
}

/** The Downloads tab, built anew (it reads its lists when it is built). */
async function downloadsTab(page: Page): Promise<Locator> {
  // The tab button is out of reach while a lecture, class or library screen covers it.
  await toShell(page);
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  const downloads = topScreen(page, 'downloads-screen');
  await downloads.waitFor();
  return downloads;
}

/** Closes the lecture and class screens above the shell. */
async function toShell(page: Page): Promise<void> {
  // Closes one screen per pass. From a lecture above its class, pass 0 closes the lecture, pass 1
  // the class, and pass 2 finds the tab and returns. The limit of four keeps a screen that will
  // not close from looping forever; the caller's own wait then fails instead.
  for (let i = 0; i < 4; i++) {
    if (await page.getByTestId('tab-downloads').filter({ visible: true }).count()) return;
    const close = page
      .getByTestId(/^(lecture-back|course-close|library-back)$/)
      .filter({ visible: true });
    // Several screens can be open at once; the last match in the page is taken as the one on top.
    await close.last().click();
    // count() does not wait, so the closing screen gets time to go before the next pass looks
    // again.
    await page.waitForTimeout(400);
  }
}

/** How many lessons My Library lists as playable for the class (without a state line). */
async function libraryLessons(page: Page, classId: string): Promise<number> {
  const downloads = await downloadsTab(page);
  await downloads.getByTestId(`class-row-${classId}-card`).click();
  const library = topScreen(page, 'library-screen');
  // An empty list takes no room, so it is in the page without being visible.
  await library.getByTestId('library-list').waitFor({ state: 'attached' });
  const listed = await library.getByTestId(/^lesson-row-\d+$/).count();
  // A lesson with a state line is listed but not playable, so it is taken off: 3 rows with 1 state
  // line give 2.
  const notWhole = await library.getByTestId(/^library-lesson-\d+-state$/).count();
  await library.getByTestId('library-back').click();
  return listed - notWhole;
}

describe('downloads are whole or visibly failed', () => {
  it('fails an error page sent as the audio, offers it again, and Retry completes it', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    // The id list counts from 0 and the rows from 1, so index 1 is the lesson of lesson-row-2 and
    // "LESSON 02".
    const lessonId = catalog.classes.get(classId)!.lessonIds[1];
    const page = await freshHome();
    await journey.admin('fault', { route: 'audio-file', mode: 'malformed' });

    const course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-2-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-download').click();
    // "Saved" appears although the audio is bad, so it shows only that the lesson was taken on.
    // The outcome is read from the pending list.
    await lecture.getByTestId('lecture-download').getByText('Saved').waitFor();

    await downloadsTab(page);
    const pending = await openPending(page);
    // storedTasks is read once below, so the failure has to be on screen first.
    await pending.getByText('ERROR').waitFor();
    await pending.getByText('LESSON 02').waitFor();
    const tasks = await storedTasks(page);
    // Comparing the whole list also proves that there is exactly one task.
    expect(tasks.map((t) => t.status)).toEqual([DownloadStatus.failed]);
    // Nothing of the error page is kept, and the lesson is not listed as playable.
    expect(await downloadFolders(page)).toEqual([`${classId}/${lessonId}`]);
    await expect(libraryLessons(page, classId)).resolves.toBe(0);

    // The fault has no limit on its uses, so it must be lifted before Retry or the second attempt
    // gets the same error page.
    await journey.admin('reset', {});
    await downloadsTab(page);
    const list = await openPending(page);
    await list.locator('[data-testid$="-retry"]').click();
    await untilPendingEmpty(page);
    // Still one entry: the retry completed the failed task and left no second one beside it.
    expect((await storedTasks(page)).map((t) => t.status)).toEqual([DownloadStatus.complete]);
    await expect(libraryLessons(page, classId)).resolves.toBe(1);
  }, 120_000);

  it('reads "Download" again on the lecture screen of a failed lesson', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const page = await freshHome();
    await journey.admin('fault', { route: 'audio-file', mode: 'malformed' });
    let course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-3-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-download').click();
    await lecture.getByTestId('lecture-download').getByText('Saved').waitFor();
    // Waits until the failure is stored. Restarting earlier could cut the download off and test an
    // interrupted lesson instead of a failed one.
    await until(
      () => storedTasks(page),
      (tasks) => tasks.length === 1 && tasks[0].status === DownloadStatus.failed,
      'the failed task',
    );

    await restartAtHome(page);
    await topScreen(page, 'home-screen').waitFor();
    course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-3-card').click();
    await topScreen(page, 'lecture-screen')
      .getByTestId('lecture-download')
      .getByText('Download')
      .waitFor();
  }, 90_000);

  it('queues each lesson once on a double tap, and a lesson without audio never blocks', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.defectiveClassId;
    const lessons = catalog.classes.get(classId)!.lessonIds.map((id) => catalog.lessons.get(id)!);
    const withAudio = lessons.filter((lesson) => lesson.audioFile !== null).length;
    // Guards the premise: if every lesson had audio, the test would pass without trying the case
    // it is for.
    expect(withAudio).toBeLessThan(lessons.length);
    const page = await freshHome();

    let course = await openClassWithLessons(page, classId);
    // Three taps in all: two in quick succession, then one more, which may land once queueing has
    // begun.
    await course.getByTestId('course-download').dblclick();
    await course.getByTestId('course-download').click();
    await course.getByTestId('course-all-downloaded').waitFor();
    await downloadsTab(page);
    await openPending(page);
    await untilPendingEmpty(page);
    const tasks = await storedTasks(page);
    expect(tasks).toHaveLength(withAudio);
    // The length alone would miss a duplicate that hides a gap. With 4 expected, the addresses a,
    // b, c, c have length 4 but only 3 distinct values.
    expect(new Set(tasks.map((t) => t.url)).size).toBe(withAudio);
    expect(tasks.every((t) => t.status === DownloadStatus.complete)).toBe(true);

    // Opened again, the class still counts as downloaded.
    await page.getByTestId('tab-home').filter({ visible: true }).click();
    course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-all-downloaded').waitFor();
  }, 120_000);

  it('never brings back a class deleted while it downloads, round after round', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const page = await freshHome();
    const begun = Date.now();
    // Ends after ten rounds or 60 s, whichever comes first. The clock is checked only between
    // rounds, so the last one may run over; the test's 150 s leave room for that.
    for (let round = 0; round < 10 && Date.now() - begun < 60_000; round++) {
      // Set again in each round because the odd rounds lift it.
      await journey.admin('throttle', { bytesPerSecond: 200_000 });
      await page.goto(journey.standIn.url);
      await topScreen(page, 'home-screen').waitFor();
      const course = await openClassWithLessons(page, classId);
      await course.getByTestId('course-download').click();
      await course.getByTestId('course-all-downloaded').waitFor();

      // Deleted while its files are still arriving (the first rounds), or just after.
      const downloads = await downloadsTab(page);
      const row = downloads.getByTestId(`downloads-class-${classId}`);
      await row.waitFor();
      // Odd rounds lift the limit just before the deletion, so the remaining files arrive in a
      // rush around it. Even rounds delete while the slow rate still holds.
      if (round % 2 === 1) await journey.admin('throttle', { bytesPerSecond: null });
      await swipeLeft(page, row);
      const dialog = page.getByTestId('confirm-deletion').filter({ visible: true });
      await dialog.getByTestId('confirm-delete').click();
      await downloads.getByText('You have no downloaded content.').waitFor();

      // Still gone when the tab is built again, with no task and no folder left.
      await page.getByTestId('tab-home').filter({ visible: true }).click();
      const rebuilt = await downloadsTab(page);
      await rebuilt.getByText('You have no downloaded content.').waitFor();
      // Polled because the screen can be empty before the stored tasks and folders are gone. Both
      // are read in one pass and must be empty together.
      await until(
        async () => ({
          tasks: (await storedTasks(page)).length,
          folders: await downloadFolders(page),
        }),
        (left) => left.tasks === 0 && left.folders.length === 0,
        `round ${round}: what is left`,
        10_000,
      );
    }
  }, 150_000);

  it('loses no lesson to a reload at the first media request', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    // Serves below as the number of tasks, addresses and folders too, so each lesson of this class
    // must have audio of its own.
    const lessonCount = catalog.classes.get(classId)!.lessonIds.length;
    const page = await freshHome();
    // Slow enough that the first file is still arriving when the page restarts.
    await journey.admin('throttle', { bytesPerSecond: 100_000 });

    let course = await openClassWithLessons(page, classId);
    // The first download of a file (the class screen asks the sizes with HEAD before).
    const firstMedia = page.waitForRequest(
      (request) => request.method() === 'GET' && request.url().includes('/media/audio/'),
    );
    // The wait for the request is set up before this tap; set up afterwards, it could miss a
    // request that had already gone out.
    await course.getByTestId('course-download').click();
    await firstMedia;
    // Restarts as soon as the first file is asked for, while the class is still being queued or
    // downloaded.
    await restartAtHome(page);
    await topScreen(page, 'home-screen').waitFor();

    // Every lesson recorded has its folder and a task; no folder is left without a record.
    await journey.admin('throttle', { bytesPerSecond: null });
    const recorded = await until(
      async () => ({ tasks: await storedTasks(page), folders: await downloadFolders(page) }),
      ({ tasks, folders }) => tasks.length === folders.length,
      'tasks and folders in step',
    );
    // The wait above also accepts 0 tasks with 0 folders, so this makes sure that something was
    // recorded before the restart.
    expect(recorded.folders.length).toBeGreaterThan(0);

    // Download again: the lessons not yet requested are queued, the others not twice.
    course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-download').click();
    await course.getByTestId('course-all-downloaded').waitFor();
    await downloadsTab(page);
    await openPending(page);
    await untilPendingEmpty(page);
    const tasks = await storedTasks(page);
    // Counts only completed tasks, while the next check counts distinct addresses over all tasks,
    // so a lesson that is missing or queued under another address shows up.
    expect(tasks.filter((t) => t.status === DownloadStatus.complete)).toHaveLength(lessonCount);
    expect(new Set(tasks.map((t) => t.url)).size).toBe(lessonCount);
    expect(await downloadFolders(page)).toHaveLength(lessonCount);
    await expect(libraryLessons(page, classId)).resolves.toBe(lessonCount);
  }, 120_000);
});
