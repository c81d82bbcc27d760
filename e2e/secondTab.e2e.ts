import { afterAll, beforeAll, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DownloadStatus } from '../src/constants/enums';
import { signIn, topScreen } from './support/app';
import { downloadFirstLesson, elapsedSeconds, openLibrary } from './support/audio';
import { openClassWithLessons } from './support/catalog';
import { storedTasks } from './support/downloadTasks';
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

it('a second tab opens a class link beside the first and plays one lesson at a time', async () => {
  const classId = journey.standIn.catalog.sampleClassId;
  const { context, page: first } = await journey.openApp();
  await signIn(first, journey.standIn.freshAccount);
  await topScreen(first, 'home-screen').waitFor();

  // A class link opened in a second tab: the app, signed in, with the class.
  const second = await context.newPage();
  await second.goto(`${journey.standIn.url}/class/${classId}`);
  await topScreen(second, 'course-screen').waitFor();
  expect(await second.getByTestId('database-unavailable').count()).toBe(0);

  // One lesson sounds at a time: playing in the second tab pauses the first.
  await openClassWithLessons(first, classId);
  await playLesson(first, classId, 1);
  await playLesson(second, classId, 2);
  await until(
    () => playing(first),
    (p) => !p,
    'the first tab paused',
  );
  await context.close();
}, 120_000);

it('a second tab downloads, lists, plays offline and deletes through the first, and takes the downloads over when it closes', async () => {
  const { catalog } = journey.standIn;
  const classId = catalog.sampleClassId;
  const lessons = catalog.classes.get(classId)!.lessonIds.map((id) => catalog.lessons.get(id)!);
  const withAudio = lessons.filter((lesson) => lesson.audioFile !== null).length;
  const { context, page: first } = await journey.openApp();
  await signIn(first, journey.standIn.freshAccount);
  await topScreen(first, 'home-screen').waitFor();
  const second = await context.newPage();
  await second.goto(journey.standIn.url);
  await topScreen(second, 'home-screen').waitFor();

  // The second tab downloads a lesson through the first, which holds the downloads, and
  // plays it offline from the file the first tab's worker saved.
  let library = await downloadFirstLesson(second, classId);
  await context.setOffline(true);
  await library.getByTestId('lesson-row-1-card').click();
  const audio = topScreen(second, 'audio-screen');
  await audio.getByTestId('audio-play-icon').waitFor();
  await audio.getByTestId('audio-play-pause').click();
  await until(
    () => elapsedSeconds(audio),
    (s) => s >= 1,
    'the downloaded lesson playing offline in the second tab',
  );
  await audio.getByTestId('audio-play-pause').click();
  await audio.getByTestId('audio-back-bar').click();
  await context.setOffline(false);

  // Deleted in the second tab, gone in the first.
  library = topScreen(second, 'library-screen');
  await swipeLeft(second, library.getByTestId('library-lesson-1'));
  await confirmDeletion(second, 'Are you sure you wish to delete this lesson?');
  await library.getByTestId('lesson-row-1').waitFor({ state: 'detached' });
  await first.getByTestId('tab-downloads').filter({ visible: true }).click();
  await topScreen(first, 'downloads-screen').getByText('You have no downloaded content.').waitFor();
  await library.getByTestId('library-back').click();

  // The whole class, queued from the second tab, slowly enough to be mid-way when the first
  // closes; its PENDING follows the first tab's worker live.
  await journey.admin('throttle', { bytesPerSecond: 150_000 });
  await second.getByTestId('tab-home').filter({ visible: true }).click();
  await requestWholeClass(second, await openClassWithLessons(second, classId));
  const pending = await openPending(second);
  // The list is read once; a share that moves on comes from the first tab's task events.
  const share = pending.getByText(/^\d+ %$/).first();
  const firstShare = await share.innerText();
  await until(
    () => share.innerText(),
    (text) => text !== firstShare,
    'the share moving on in the second tab',
  );
  expect(await second.getByTestId('downloads-elsewhere').count()).toBe(0);

  // My Library in the second tab lists every lesson of the class.
  library = await openLibrary(second, classId);
  await until(
    () => library.getByTestId(/^lesson-row-\d+$/).count(),
    (count) => count === lessons.length,
    'every lesson listed in the second tab',
  );
  await library.getByTestId('library-back').click();

  // A third tab, which will follow whichever tab takes over.
  const third = await context.newPage();
  await third.goto(journey.standIn.url);
  await topScreen(third, 'home-screen').waitFor();

  // The first tab closes mid-download: the second takes over and finishes the queue.
  const before = await storedTasks(second);
  expect(before.some((task) => task.status !== DownloadStatus.complete)).toBe(true);
  await first.close();
  await journey.admin('throttle', { bytesPerSecond: null });
  await until(
    () => storedTasks(second),
    (tasks) =>
      tasks.length === withAudio && tasks.every((task) => task.status === DownloadStatus.complete),
    'every lesson of the class downloaded',
    60_000,
  );
  await openPending(second);
  await untilPendingEmpty(second);

  // The third tab asks the new leader: every lesson listed, and lesson 1 deletable there.
  library = await openLibrary(third, classId);
  await until(
    () => library.getByTestId(/^lesson-row-\d+$/).count(),
    (count) => count === lessons.length,
    'every lesson listed in the third tab',
  );
  await swipeLeft(third, library.getByTestId('library-lesson-1'));
  await confirmDeletion(third, 'Are you sure you wish to delete this lesson?');
  await library.getByTestId('lesson-row-1').waitFor({ state: 'detached' });
  await until(
    () => storedTasks(second),
    (tasks) => tasks.length === withAudio - 1,
    'the lesson deleted by the third tab gone from the second',
  );
  await context.close();
}, 240_000);
