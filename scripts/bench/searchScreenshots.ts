// Screenshots of the search screen on the web build: the hits of a query, and the filter
// sheet with two types ticked. Run: npx tsx scripts/bench/searchScreenshots.ts [--out dir]
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withSignedInPage } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';

const outArg = process.argv.indexOf('--out');
const OUT = outArg > 0 ? process.argv[outArg + 1] : join(tmpdir(), 'lorewell-search-shots');

async function main() {
  exportWeb();
  mkdirSync(OUT, { recursive: true });
  await withSignedInPage({ deviceScaleFactor: 2 }, async (page, standIn) => {
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-hit-0').waitFor();
    await page.getByTestId('search-field').fill('grace');
    await page.waitForTimeout(600);
    const results = join(OUT, 'search-results.png');
    await page.screenshot({ path: results });

    await page.getByTestId('search-filter-open').click();
    await page.getByTestId('filter-type-class').click();
    await page.getByTestId('filter-type-lesson').click();
    await page.waitForTimeout(600);
    const sheet = join(OUT, 'search-filter-sheet.png');
    await page.screenshot({ path: sheet });
    console.log(`results: ${results}`);
    console.log(`filter sheet: ${sheet}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
