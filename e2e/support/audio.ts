import type { Locator, Page } from 'playwright-core';

import { topScreen } from './app';
import { openClassWithLessons } from './catalog';
import { until } from './wait';

/** The audio screen's elapsed time, in seconds, as drawn. */
export async function elapsedSeconds(audio: Locator): Promise<number> {
  const [h, m, s] = (await audio.getByTestId('audio-elapsed').innerText()).split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Clicks the audio seek bar at `share` of its travel (the thumb's radius in from each end). */
export async function seekAudio(audio: Locator, share: number) {
  const slider = audio.getByTestId('audio-seek-slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('The seek bar is not drawn');
  await slider.click({ position: { x: 10 + (box.width - 20) * share, y: box.height / 2 } });
}

/**
 * Opens the class's My Library from the Downloads tab; with `waitForFiles`, once PENDING
 * has emptied (every file of the class is on the device).
 */
export async function openLibrary(
  page: Page,
  classId: string,
  waitForFiles = false,
): Promise<Locator> {
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  let downloads = topScreen(page, 'downloads-screen');
  if (waitForFiles) {
    await downloads.getByTestId('downloads-pending').click();
    const pending = downloads.getByTestId('downloads-pending-list');
    await until(
      () => pending.locator('[data-testid^="progress-row-"]').count(),
      (count) => count === 0,
      'the pending download',
      60_000,
    );
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    downloads = topScreen(page, 'downloads-screen');
  }
  await downloads.getByTestId(`class-row-${classId}-card`).click();
  const library = topScreen(page, 'library-screen');
  await library.getByTestId('library-list').waitFor();
  return library;
}

/** Downloads lesson 1 from its lecture screen and opens My Library once its file is there. */
export async function downloadFirstLesson(page: Page, classId: string): Promise<Locator> {
  const course = await openClassWithLessons(page, classId);
  await course.getByTestId('course-play').click();
  const lecture = topScreen(page, 'lecture-screen');
  await lecture.getByTestId('lecture-download').click();
  await lecture.getByTestId('lecture-download').getByText('Saved').waitFor();
  await lecture.getByTestId('lecture-back').click();
  await topScreen(page, 'course-screen').getByTestId('course-close').click();
  return openLibrary(page, classId, true);
}
