import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { layoutFaults } from './support/layout';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** The phone's page at twice the text size: half as many CSS pixels across. */
const DOUBLE_TEXT = { width: 195, height: 422 };

async function faultsOf(page: Page, screen: string, shot: string) {
  await page.waitForTimeout(1200);
  if (process.env.LAYOUT_SHOTS)
    await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${shot}.png` });
  return layoutFaults(topScreen(page, screen));
}

describe('layouts at 200 % text', () => {
  it('hold on Downloads, a class and a lesson at a 195 px wide window', async () => {
    const { page } = await journey.openApp();
    await page.setViewportSize(DOUBLE_TEXT);
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    const found: string[] = [];

    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    await topScreen(page, 'downloads-screen').getByTestId('downloads-pending').waitFor();
    found.push(...(await faultsOf(page, 'shell', 'downloads')).map((f) => `Downloads: ${f}`));

    await page.getByTestId('tab-home').filter({ visible: true }).click();
    const course = await openClassWithLessons(page, journey.standIn.catalog.sampleClassId);
    found.push(...(await faultsOf(page, 'course-screen', 'course')).map((f) => `class: ${f}`));

    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-controls').waitFor();
    await lecture.getByTestId('video-play-pause').focus();
    found.push(...(await faultsOf(page, 'lecture-screen', 'lecture')).map((f) => `lesson: ${f}`));
    expect(found).toEqual([]);
  }, 90_000);

  it('keeps the player inside the window at CSS zoom 2', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    const course = await openClassWithLessons(page, journey.standIn.catalog.sampleClassId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-controls').waitFor();
    await page.evaluate(() => {
      document.documentElement.style.setProperty('zoom', '2');
    });
    await lecture.getByTestId('video-play-pause').focus();
    const controls = await faultsOf(page, 'lecture-screen', 'lecture-zoom');
    const player = await lecture.getByTestId('video-controls').boundingBox();
    const width = await page.evaluate(() => window.innerWidth);
    expect({
      controls,
      playerRight: Math.round((player?.x ?? 0) + (player?.width ?? 0)) <= width,
    }).toEqual({
      controls: [],
      playerRight: true,
    });
  });
});

describe('with less motion asked for', () => {
  it('shows a sheet in its place at once, without sliding', async () => {
    const { page } = await journey.openApp();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    const course = await openClassWithLessons(page, journey.standIn.catalog.sampleClassId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-controls').waitFor();
    await lecture.getByTestId('lecture-more').click();
    const entry = page.getByTestId('lecture-menu-car-mode').filter({ visible: true });
    await entry.waitFor();
    const first = await entry.boundingBox();
    await page.waitForTimeout(600);
    expect(await entry.boundingBox()).toEqual(first);
  });
});
