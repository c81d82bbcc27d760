/*
 * Drives the app through a browser to check which screens remain when a user moves between a class
 * and its lessons. One journey is started for both tests and closed after them, and each test
 * takes a signed-in Home page from it. Actions go to the screen that topScreen picks, while counts
 * are taken on the whole page and so include lecture screens lying underneath. That difference is
 * how the tests tell a removed screen from a covered one.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator } from 'playwright-core';

import { topScreen } from './support/app';
import { openClassWithLessons, signedInHome } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // If startJourney failed, journey is still undefined here, and a plain call would add a second
  // error to the real one.
  await journey?.close();
});

async function lessonsTab(lecture: Locator): Promise<Locator> {
  await lecture.getByTestId('lecture-tab-lessons').click();
  const list = lecture.getByTestId('lesson-list');
  await list.waitFor();
  return list;
}

describe('moving between a class and its lessons', () => {
  it('goes back to the class page after lessons opened from LESSONS', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const seedClass = catalog.classes.get(classId)!;
    const page = await signedInHome(journey);
    const course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-play').click();
    let lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-heading').getByText(/^1\. /).waitFor();

    // Tapping the lesson already open opens nothing over it.
    await (await lessonsTab(lecture)).getByTestId('lesson-row-1-card').click();
    // A tap that should do nothing gives no event to wait for, so a screen opened by mistake gets
    // half a second to appear before the count.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('lecture-screen').count()).toBe(1);

    // Two more lessons, each from the LESSONS tab of the one before.
    await (await lessonsTab(lecture)).getByTestId('lesson-row-2-card').click();
    lecture = topScreen(page, 'lecture-screen');
    // Waiting for the new number keeps the next tab click from reaching the lecture that is being
    // left.
    await lecture.getByTestId('lecture-heading').getByText(/^2\. /).waitFor();
    await (await lessonsTab(lecture)).getByTestId('lesson-row-3-card').click();
    lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-heading').getByText(/^3\. /).waitFor();

    // After lessons 1, 2 and 3, a single press has to lead to the class page and not back to
    // lesson 2.
    await lecture.getByTestId('lecture-class-page').click();
    await topScreen(page, 'course-screen').getByText(seedClass.title).first().waitFor();
    // Polled because the class page can show while the lecture screens are still being removed.
    await until(
      () => page.getByTestId('lecture-screen').count(),
      (count) => count === 0,
      'the lecture screens gone',
    );
  });

  it('opens a lesson hit of the search within its class, and its class page from there', async () => {
    const { catalog } = journey.standIn;
    const seedClass = catalog.classes.get(catalog.sampleClassId)!;
    // Index 1 is the second lesson, hence the "2. " expected in the heading.
    const lessonId = seedClass.lessonIds[1];
    const lesson = catalog.lessons.get(lessonId)!;
    const page = await signedInHome(journey);
    await page.getByTestId('search-open').click();
    await topScreen(page, 'search-screen').waitFor();
    await page.getByTestId('search-field').fill(lesson.title);
    // The quoted attribute form takes the lesson id as it is, where a # selector would need some
    // characters escaped.
    const card = page.locator(`[id="search-hit-lesson-${lessonId}"]`);
    await card.click();

    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-heading').getByText(`2. ${lesson.title}`).waitFor();
    await lecture.getByTestId('lecture-class-page').click();
    await topScreen(page, 'course-screen').getByText(seedClass.title).first().waitFor();
    await until(
      () => page.getByTestId('lecture-screen').count(),
      (count) => count === 0,
      'the lecture screen gone',
    );
  });
});
