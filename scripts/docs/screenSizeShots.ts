// Home, a class, a lesson and car mode at a small phone (320 wide), a tablet (768), a
// laptop (1280) and a phone on its side, on the demo stand-in, written to
// docs/screenshots/sizes/. Run: npx tsx scripts/docs/screenSizeShots.ts [--no-export]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, openSignedInPage, startTemporaryStandIn } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, 'docs', 'screenshots', 'sizes');
/** Longer than a cross-fade, so every area shows its final content. */
const SETTLE_MS = 1500;

/**
 * Each `name` ends the picture's file name, so it must stay unique: two sizes sharing one would
 * overwrite each other's shots.
 */
export const SCREEN_SIZES = [
  { name: 'w320', width: 320, height: 640 },
  { name: 'w768', width: 768, height: 1024 },
  { name: 'w1280', width: 1280, height: 800 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/**
 * Callers first wait for an element of the screen; the fixed pause here then lets transitions
 * finish. Only the viewport is captured, not the full scroll height, so 'home' at w320 gives a 320
 * by 640 picture, home-w320.png.
 */
async function shoot(page: Page, screen: string, size: string) {
  await page.waitForTimeout(SETTLE_MS);
  const file = join(OUT, `${screen}-${size}.png`);
  await page.screenshot({ path: file });
  console.log(`docs/screenshots/sizes/${screen}-${size}.png`);
}

async function main() {
  if (!process.argv.includes('--no-export')) exportWeb();
  mkdirSync(OUT, { recursive: true });
  const server = await startTemporaryStandIn({ prefix: 'lorewell-shots-' });
  const { standIn } = server;
  const classId = standIn.catalog.sampleClassId;
  // The sample class must be in the catalog: the `!` only quiets the type checker, and a missing
  // class would throw here.
  const lessonId = standIn.catalog.classes.get(classId)!.lessonIds[0];
  const browser = await launchChromium();
  try {
    for (const size of SCREEN_SIZES) {
      // A new context per size fixes the viewport before the page loads and carries no page state
      // over from the previous size.
      const { context, page } = await openSignedInPage(browser, standIn, {
        context: { viewport: { width: size.width, height: size.height } },
      });
      await page.getByTestId('home-section-featured-rows').waitFor();
      await shoot(page, 'home', size.name);

      await page.goto(`${standIn.url}/class/${classId}`);
      await page.getByTestId('course-overview-text').first().waitFor();
      await shoot(page, 'class', size.name);

      await page.goto(`${standIn.url}/class/${classId}/lesson/${lessonId}`);
      // Takes the last visible match, as more than one lecture screen may be in the page. The
      // locator is resolved again at each use, including the click below.
      const lecture = page.getByTestId('lecture-screen').filter({ visible: true }).last();
      await lecture.getByTestId('video-controls').waitFor();
      await shoot(page, 'lecture', size.name);

      // Car mode is reached from the open lecture rather than by URL, so this step must follow the
      // lecture shot.
      await lecture.getByTestId('lecture-car').click();
      await page.getByTestId('car-mode-screen').filter({ visible: true }).last().waitFor();
      await shoot(page, 'carmode', size.name);
      await context.close();
    }
  } finally {
    // Also closes a context left open when a step above threw.
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
