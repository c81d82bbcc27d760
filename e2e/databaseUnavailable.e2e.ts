/*
 * Starts the app with each request for a .wasm file failing and checks that what needs no database
 * still works. The login page loads once, the route is blocked, and a reload makes the app start
 * under the block. Sign-in and a playing lesson must then succeed, the download buttons must be
 * absent, and the Downloads tab must show its unavailable screen.
 */
import { afterAll, beforeAll, expect, it } from '@jest/globals';

import { signIn, topScreen } from './support/app';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

it('without its database engine the app signs in and plays a lesson, and Downloads says why', async () => {
  const { context, page } = await journey.openApp();
  await page.getByTestId('login-screen').waitFor();
  // The SQLite engine's file fails to load from now on, as when it is not served.
  const blocked: string[] = [];
  await context.route('**/*.wasm', (route) => {
    blocked.push(new URL(route.request().url()).pathname);
    return route.abort('failed');
  });
  await page.reload();

  await signIn(page, journey.standIn.freshAccount);
  // Shows that the block took effect: with no wa-sqlite request recorded, the checks below could
  // pass with a working engine.
  expect(blocked.some((path) => /wa-sqlite.*\.wasm$/.test(path))).toBe(true);
  expect(await page.getByTestId('database-unavailable').count()).toBe(0);

  const { catalog } = journey.standIn;
  const classId = catalog.sampleClassId;
  await page
    .getByTestId('home-section-rootstep-rows')
    .getByTestId(`class-row-${classId}-card`)
    .click();
  const course = topScreen(page, 'course-screen');
  await course.getByTestId('course-play').waitFor();
  // count() does not wait, so zero means something here because course-play has already been
  // drawn.
  expect(await course.getByTestId('course-download').count()).toBe(0);

  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-row-1-card').click();
  const lecture = topScreen(page, 'lecture-screen');
  await lecture.getByTestId('video-controls').waitFor();
  await lecture.getByTestId('lecture-class-page').waitFor();
  expect(await lecture.getByTestId('lecture-download').count()).toBe(0);
  await lecture.getByTestId('video-play-pause').click();
  const video = await lecture.locator('video').elementHandle();
  // Not being paused is not enough, as that can hold before any frame plays; the position must
  // also have moved past 0.
  await page.waitForFunction((element) => {
    const playing = element as HTMLVideoElement | null;
    return playing !== null && !playing.paused && playing.currentTime > 0;
  }, video);

  await lecture.getByTestId('lecture-back').click();
  await course.getByTestId('course-close').click();
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  await topScreen(page, 'downloads-unavailable').waitFor();
});
