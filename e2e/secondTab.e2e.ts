import { afterAll, beforeAll, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DownloadStatus } from '../src/constants/enums';
import { expectVisibleText, signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { storedTasks } from './support/downloadTasks';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey.admin('throttle', { bytesPerSecond: null });
  await journey?.close();
});

const playing = (page: Page) =>
  page.evaluate(
    '[...document.querySelectorAll("video")].some((v) => !v.paused)',
  ) as Promise<boolean>;

async function playLesson(page: Page, classId: string, lessonNumber: number) {
  const course = topScreen(page, 'course-screen');
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId(`lesson-row-${lessonNumber}-card`).click();
  const lecture = topScreen(page, 'lecture-screen');
  await lecture.getByTestId('video-controls').waitFor();
  await lecture.getByTestId('video-play-pause').click();
  await until(() => playing(page), Boolean, `lesson ${lessonNumber} of ${classId} playing`);
}

it('a second tab opens a class link beside the first, plays one lesson at a time, and takes the downloads over when the first closes', async () => {
  const { catalog } = journey.standIn;
  const classId = catalog.sampleClassId;
  const withAudio = catalog.classes
    .get(classId)!
    .lessonIds.filter((id) => catalog.lessons.get(id)!.audioFile !== null).length;
  const { context, page: first } = await journey.openApp();
  await signIn(first, journey.standIn.freshAccount);
  await topScreen(first, 'home-screen').waitFor();

  // The first tab queues a whole class, slowly enough to be mid-way when it closes.
  await journey.admin('throttle', { bytesPerSecond: 150_000 });
  const course = await openClassWithLessons(first, classId);
  await course.getByTestId('course-download').click();
  await course.getByTestId('course-all-downloaded').waitFor();

  // A class link opened in a second tab: the app, signed in, with the class.
  const second = await context.newPage();
  await second.goto(`${journey.standIn.url}/class/${classId}`);
  await topScreen(second, 'course-screen').waitFor();
  expect(await second.getByTestId('database-unavailable').count()).toBe(0);

  // One lesson sounds at a time: playing in the second tab pauses the first.
  await playLesson(first, classId, 1);
  await playLesson(second, classId, 2);
  await until(
    () => playing(first),
    (p) => !p,
    'the first tab paused',
  );
  await topScreen(second, 'lecture-screen').getByTestId('lecture-back').click();
  await topScreen(second, 'course-screen').getByTestId('course-close').click();

  // The downloads stay with the first tab, and the second says so.
  await second.getByTestId('tab-downloads').filter({ visible: true }).click();
  const elsewhere = topScreen(second, 'downloads-screen').getByTestId('downloads-elsewhere');
  await elsewhere.waitFor();
  await expectVisibleText(second, 'Your downloads are open in another tab');
  const before = await storedTasks(second);
  expect(before.some((task) => task.status !== DownloadStatus.complete)).toBe(true);

  // The first tab closes: the second takes over and finishes the queue.
  await first.close();
  await elsewhere.waitFor({ state: 'detached', timeout: 15_000 });
  await journey.admin('throttle', { bytesPerSecond: null });
  await until(
    () => storedTasks(second),
    (tasks) =>
      tasks.length === withAudio && tasks.every((task) => task.status === DownloadStatus.complete),
    'every lesson of the class downloaded',
    60_000,
  );
}, 150_000);
