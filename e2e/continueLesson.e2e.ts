/*
 * Plays part of one lesson with an account that has no progress, then follows both offers to take
 * it up again. The class screen's button must reopen lesson 3 near the place it was left, and the
 * My Progress card must reopen the same lesson. Each step rests on the one before, since the
 * playback at the start is what makes either offer appear.
 */
import { afterAll, beforeAll, describe, it } from '@jest/globals';

import { signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // If the start-up failed, `journey` is still unset; the `?.` keeps this from adding a second
  // error.
  await journey?.close();
});

describe('continuing a class', () => {
  it('offers Continue Lesson 3 after part of lesson 3, on the class and in My Progress', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    // `lessonIds` counts from zero, so index 2 is lesson 3.
    const lesson3 = catalog.lessons.get(catalog.classes.get(classId)!.lessonIds[2])!;
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();

    let course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-3-card').click();
    let lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-controls').waitFor();
    const video = lecture.locator('video');
    await lecture.getByTestId('video-play-pause').click();
    await until(
      () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
      (t) => t >= 2,
      'part of lesson 3 played',
    );
    await lecture.getByTestId('lecture-back').click();

    course = topScreen(page, 'course-screen');
    const resume = course.getByTestId('course-continue');
    await resume.getByText('Continue Lesson 3').waitFor();
    // The partly played lesson adds an offer; starting from lesson 1 must still be there beside
    // it.
    await course.getByTestId('course-play').getByText('Play Lesson 1').waitFor();
    await resume.click();
    lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-heading').getByText(`3. ${lesson3.title}`).waitFor();
    // It goes on where lesson 3 was left.
    await lecture.getByTestId('video-controls').waitFor();
    // The test presses no play button on this visit. The limit sits below the 2 seconds played, so
    // reopening slightly early, say at 1.6, still passes.
    await until(
      () => lecture.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime),
      (t) => t >= 1.5,
      'lesson 3 placed where it was left',
    );
    await lecture.getByTestId('lecture-back').click();
    await topScreen(page, 'course-screen').getByTestId('course-close').click();

    await page.getByTestId('tab-myprogress').filter({ visible: true }).click();
    const card = topScreen(page, 'shell').getByTestId(`myprogress-continue-${classId}`);
    await card.getByText('Continue Lesson 3').waitFor();
    await card.click();
    await topScreen(page, 'lecture-screen')
      .getByTestId('lecture-heading')
      .getByText(`3. ${lesson3.title}`)
      .waitFor();
  }, 90_000);
});
