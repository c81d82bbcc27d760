/*
 * Checks that lesson downloads look the same in My Library and in the Downloads tab while they
 * run, when one fails and after a deletion. Each test signs in on a page of its own, slows or
 * breaks the journey's server through journey.admin, and then goes from the class's screen to the
 * Downloads tab and on to the library. The server setting has to come before the download starts,
 * since it creates the state under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { confirmDeletion, swipeLeft } from './support/downloads';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

// The journey is shared and the second test does not lift its throttle itself, so this reset is
// what has to keep one test's settings out of the next.
afterEach(async () => {
  await journey.admin('reset', {});
});

async function freshHome(): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, journey.standIn.freshAccount);
  await topScreen(page, 'home-screen').waitFor();
  return page;
}

/** Downloads the sample class from its screen, then opens the Downloads tab above the shell. */
async function downloadSampleClass(page: Page): Promise<{ classId: string; downloads: Locator }> {
  const classId = journey.standIn.catalog.sampleClassId;
  const course = await openClassWithLessons(page, classId);
  await course.getByTestId('course-download').click();
  // The callers go on to find lessons still pending or failed, so this marker is no proof that
  // every file has arrived.
  await course.getByTestId('course-all-downloaded').waitFor({ timeout: 30_000 });
  await course.getByTestId('course-close').click();
  // Playwright refuses to click when a locator matches several elements, so hidden copies of the
  // tab are filtered out.
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  const downloads = topScreen(page, 'downloads-screen');
  await downloads.waitFor();
  return { classId, downloads };
}

async function openLibrary(downloads: Locator, page: Page, classId: string): Promise<Locator> {
  await downloads.getByTestId(`class-row-${classId}-card`).click();
  const library = topScreen(page, 'library-screen');
  // Being in the DOM is enough here. The default wait for visibility would also demand a list with
  // a size above zero.
  await library.getByTestId('library-list').waitFor({ state: 'attached' });
  return library;
}

/**
 * Returns a locator, which is looked up anew at each count, so polling sees cards come and go. The
 * prefix match takes the card of any lesson.
 */
const pendingCards = (downloads: Locator) =>
  downloads.getByTestId('downloads-pending-list').locator('[data-testid^="progress-row-"]');

describe('My Library and the Downloads tab agree on every lesson', () => {
  it("keeps the Downloads tab following its tasks after the browser's Back", async () => {
    const page = await freshHome();
    // Slow enough that downloads are still running when the library is opened and left again.
    await journey.admin('throttle', { bytesPerSecond: 40_000 });
    const { classId, downloads } = await downloadSampleClass(page);
    await openLibrary(downloads, page, classId);

    await page.goBack();
    await downloads.waitFor();
    await downloads.getByTestId('downloads-pending').click();
    // One card has to be seen first. Without this, the later count of zero would also pass on a
    // list that never showed anything.
    await pendingCards(downloads).first().waitFor();
    await journey.admin('throttle', { bytesPerSecond: null });
    // A card whose task completes draws nothing: all go once the screen hears the ends.
    await until(
      () => pendingCards(downloads).count(),
      (count) => count === 0,
      'the pending cards',
      60_000,
    );
  }, 120_000);

  it('lists a lesson still downloading with its share, and does not play it', async () => {
    const page = await freshHome();
    await journey.admin('throttle', { bytesPerSecond: 20_000 });
    const { classId, downloads } = await downloadSampleClass(page);
    const library = await openLibrary(downloads, page, classId);

    const state = library.getByTestId('library-lesson-1-state');
    // Both states are right, because lesson 1 may be under way, as in "Downloading, 12 %", or
    // still waiting its turn.
    await state.getByText(/^(Downloading, \d+ %|Waiting to download)$/).waitFor();
    await library.getByTestId('lesson-row-1-card').click();
    // Leaves time for the audio screen to open by mistake. The two checks then ask that the
    // library is still on top and that no audio screen is visible.
    await page.waitForTimeout(500);
    expect(await topScreen(page, 'library-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('audio-screen').filter({ visible: true }).count()).toBe(0);
  }, 120_000);

  it('lists a failed lesson with its state, deletes it alone, and counts agree', async () => {
    const page = await freshHome();
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const lessonCount = catalog.classes.get(classId)!.lessonIds.length;
    // The first audio answered is an error page: that lesson fails, the others complete.
    await journey.admin('fault', { route: 'audio-file', mode: 'malformed', times: 1 });
    const { downloads } = await downloadSampleClass(page);
    await downloads.getByTestId('downloads-pending').click();
    // Exactly one card, as the fault is set for a single answer. The other lessons may still be
    // downloading at this point.
    await until(
      () => pendingCards(downloads).filter({ hasText: 'ERROR' }).count(),
      (count) => count === 1,
      'the failed card',
      60_000,
    );
    await downloads.getByTestId('downloads-complete').click();

    let library = await openLibrary(downloads, page, classId);
    // The fault hits whichever audio request is answered first, so the lesson is found by its
    // message and not by a fixed number.
    const failed = library.getByText('The download failed', { exact: true });
    await failed.waitFor();
    // The pattern ends after the number, so lesson-row-3 counts but lesson-row-3-card does not,
    // and a lesson is counted once. The failed lesson is still among them.
    const listed = await library.getByTestId(/^lesson-row-\d+$/).count();
    expect(listed).toBe(lessonCount);
    // The state line is named after its lesson's row: library-lesson-<n>-state.
    const stateId = (await failed.getAttribute('data-testid')) ?? '';
    // For example, library-lesson-3-state gives library-lesson-3, the row to swipe.
    const failedRow = library.getByTestId(stateId.replace(/-state$/, ''));
    await swipeLeft(page, failedRow);
    await confirmDeletion(page, 'Are you sure you wish to delete this lesson?');
    // Counting before the message has left the DOM could still include the deleted row.
    await failed.waitFor({ state: 'detached' });
    expect(await library.getByTestId(/^lesson-row-\d+$/).count()).toBe(lessonCount - 1);

    // The class's deletion counts what My Library lists.
    await page.goBack();
    await downloads.waitFor();
    // Leaving and reopening the library shows that the deletion outlasts the screen it was made
    // on.
    library = await openLibrary(downloads, page, classId);
    expect(await library.getByTestId(/^lesson-row-\d+$/).count()).toBe(lessonCount - 1);
    await page.goBack();
    const row = downloads.getByTestId(`downloads-class-${classId}`);
    await swipeLeft(page, row);
    const title = catalog.classes.get(classId)!.title;
    // The dialog is read but not confirmed. For a class of 5 lessons it must now say 4, the same
    // number the library lists.
    const dialog = page.getByTestId('confirm-deletion').filter({ visible: true });
    await dialog
      .getByText(
        `Are you sure you wish to delete ${title} and all of it's ${lessonCount - 1} lessons?`,
        { exact: true },
      )
      .waitFor();
  }, 150_000);
});
