// Screenshots of the catalog screens at a phone's size (390 × 844), on the demo stand-in,
// written to docs/screenshots/. Run: npx tsx scripts/docs/catalogScreenshots.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { withSignedInPage } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, 'docs', 'screenshots');
/** Longer than a cross-fade, so every area shows its final content. */
const SETTLE_MS = 1500;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function main() {
  const distDir = mkdtempSync(join(tmpdir(), 'lorewell-shots-dist-'));
  // The build goes to a folder of its own, the same one the session serves below, so the pictures
  // do not depend on what `dist/` holds.
  exportWeb({ force: true, outDir: distDir });
  try {
    await withSignedInPage({ distDir }, async (page, standIn) => {
      await page.getByTestId('home-section-featured-rows').waitFor();
      await shoot(page, 'home');

      await page.getByTestId('home-header-rootstep-see-all').click();
      await page.getByTestId('program-list-core').waitFor();
      await shoot(page, 'program');
      await page.getByTestId('dropdown-header-back').click();
      // Waits until the program screen has left the page, so the next click meets the home screen
      // and not the one still closing.
      await page.getByTestId('program-screen').waitFor({ state: 'detached' });

      const sample = standIn.catalog.sampleClassId;
      // Looks inside one section: Playwright refuses to click when a test ID matches several
      // elements, and a class could have a row in more than one section.
      await page
        .getByTestId('home-section-rootstep-rows')
        .getByTestId(`class-row-${sample}-card`)
        .click();
      await page.getByTestId('course-overview-text').first().waitFor();
      await shoot(page, 'course');
      await page.getByTestId('course-panel-handle').click();
      await page.getByTestId('course-tab-lessons').click();
      await page.getByTestId('lesson-row-1').waitFor();
      await shoot(page, 'course-lessons');
      // Fully up, the panel covers the close button.
      await page.getByTestId('course-panel-handle').click();
      // A fixed pause after the handle click, since a click returns without waiting for the panel
      // to finish moving and the close button is under it until then.
      await page.waitForTimeout(400);
      await page.getByTestId('course-close').click();
      await page.getByTestId('course-screen').waitFor({ state: 'detached' });

      await page.getByTestId('tab-myprogress').click();
      await page.getByTestId('myprogress-rows').waitFor();
      await shoot(page, 'myprogress');
    });
  } finally {
    // Runs when a step fails too; the error then still reaches the handler below, which ends the
    // process with code 1.
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
