import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { DownloadStatus } from '../src/constants/enums';
import { signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { storedTasks } from './support/downloadTasks';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

afterEach(async () => {
  await journey.admin('reset', {});
});

async function freshHome(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await journey.openApp();
  await signIn(opened.page, journey.standIn.freshAccount);
  await topScreen(opened.page, 'home-screen').waitFor();
  return opened;
}

/** Closes the tab and opens the app in a new one of the same browser profile. */
async function closeAndReopen(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto(journey.standIn.url + '/');
  await topScreen(next, 'shell').waitFor();
  return next;
}

/** The lessons My Library lists as playable for the class, once the tab is built anew. */
async function playableLessons(page: Page, classId: string): Promise<number> {
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  const downloads = topScreen(page, 'downloads-screen');
  await downloads.getByTestId(`class-row-${classId}-card`).click();
  const library = topScreen(page, 'library-screen');
  await library.getByTestId('library-list').waitFor({ state: 'attached' });
  return library.getByTestId(/^library-lesson-\d+$/).count();
}

const completeTasks = (page: Page) =>
  storedTasks(page).then((tasks) => tasks.filter((t) => t.status === DownloadStatus.complete));

describe('downloads carry on whatever stops the app', () => {
  it('completes every lesson of a class after five closes in the middle of it', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const lessonCount = catalog.classes.get(classId)!.lessonIds.length;
    let { context, page } = await freshHome();
    await journey.admin('throttle', { bytesPerSecond: 60_000 });

    // The first close comes while the class's lessons are still being requested.
    const course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-download').click();

    for (let close = 1; close <= 5; close++) {
      // Some bytes go between closes, so each close lands in the middle of a download.
      await page.waitForRequest((request) => request.url().includes('/media/audio/'), {
        timeout: 20_000,
      });
      await page.waitForTimeout(700);
      page = await closeAndReopen(context, page);
    }

    await journey.admin('throttle', { bytesPerSecond: null });
    await until(
      () => completeTasks(page).then((tasks) => tasks.length),
      (count) => count === lessonCount,
      'the complete tasks',
      90_000,
    );
    const tasks = await storedTasks(page);
    expect(new Set(tasks.map((t) => t.url)).size).toBe(lessonCount);
    await expect(playableLessons(page, classId)).resolves.toBe(lessonCount);
  }, 240_000);

  it('completes every lesson after a reload at the second lesson request', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const lessonCount = catalog.classes.get(classId)!.lessonIds.length;
    const { page } = await freshHome();

    const course = await openClassWithLessons(page, classId);
    // The second lesson's request is the second media request the worker makes; the page
    // goes away while the class's lessons are still being requested.
    let mediaRequests = 0;
    const secondRequest = new Promise<void>((resolve) =>
      page.on('request', (request) => {
        if (request.url().includes('/media/audio/') && ++mediaRequests === 2) resolve();
      }),
    );
    await journey.admin('throttle', { bytesPerSecond: 30_000 });
    await course.getByTestId('course-download').click();
    await secondRequest;
    await page.goto(journey.standIn.url + '/');
    await topScreen(page, 'shell').waitFor();
    await journey.admin('throttle', { bytesPerSecond: null });

    // Nobody taps Download again: the start-up takes the class's requests up by itself.
    await until(
      () => completeTasks(page).then((tasks) => tasks.length),
      (count) => count === lessonCount,
      'the complete tasks',
      90_000,
    );
    await expect(playableLessons(page, classId)).resolves.toBe(lessonCount);
  }, 180_000);
});
