// Screenshots of the offline screens on the web build, on the demo stand-in at 390 × 844:
// the Downloads tab, My Library, the audio screen and audio car mode.
// Run: npx tsx scripts/docs/downloadsScreenshots.ts [--out docs/screenshots]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { withSignedInPage } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';

const ROOT = join(__dirname, '..', '..');
const outArg = process.argv.indexOf('--out');
/**
 * With `--out shots` as the first argument, `--out` is at index 2 and the folder is `shots`, taken
 * from the working directory. Without the flag the index is -1 and the default holds.
 */
const OUT = outArg > 0 ? process.argv[outArg + 1] : join(ROOT, 'docs', 'screenshots');

/**
 * Screens underneath can stay in the page with the same test IDs, so this takes the visible match
 * that comes last in the document.
 */
const top = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

async function main() {
  exportWeb();
  mkdirSync(OUT, { recursive: true });
  // At factor 2, a page of 390 × 844 gives pictures of 780 × 1688 pixels.
  await withSignedInPage({ deviceScaleFactor: 2 }, async (page, standIn) => {
    const classId = standIn.catalog.sampleClassId;
    await page
      .getByTestId('home-section-rootstep-rows')
      .getByTestId(`class-row-${classId}-card`)
      .click();
    const course = top(page, 'course-screen');
    // Waits for a count with digits, such as `12 LESSONS`, so the download is not pressed before
    // the lessons are known.
    await course
      .getByTestId('course-lesson-count')
      .getByText(/\d+ LESSONS/)
      .waitFor();
    await course.getByTestId('course-download').click();
    await course.getByTestId('course-all-downloaded').waitFor();
    // The same button is pressed a second time once the lessons are downloaded; the notice that
    // leads to the Downloads screen is expected after this press.
    await course.getByTestId('course-download').click();
    await top(page, 'download-notice-go').click();
    await top(page, 'downloads-screen').getByTestId(`class-row-${classId}-card`).waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(OUT, 'downloads.png') });

    await top(page, 'downloads-screen').getByTestId(`class-row-${classId}-card`).click();
    await top(page, 'library-screen').getByTestId('library-list').waitFor();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(OUT, 'my-library.png') });

    await top(page, 'library-screen').getByTestId('lesson-row-3-card').click();
    const audio = top(page, 'audio-screen');
    await audio.getByTestId('audio-play-pause').click();
    // The pause icon is the sign that playback has started; the wait after it lets the audio run a
    // little before the picture.
    await audio.getByTestId('audio-pause-icon').waitFor();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(OUT, 'audio.png') });

    await audio.getByTestId('audio-car').click();
    await top(page, 'car-mode-screen').getByTestId('car-mode-pause-icon').waitFor();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(OUT, 'audio-car-mode.png') });
    console.log(`Screenshots in ${OUT}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
