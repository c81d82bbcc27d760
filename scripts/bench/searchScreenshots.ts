// Screenshots of the search screen on the web build: the hits of a query, and the filter
// sheet with two types ticked. Run: npx tsx scripts/bench/searchScreenshots.ts [--out dir]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn } from '../../server/standIn';
import { exportWeb } from '../webBuild.mjs';
import { launchChromium } from './support';

const outArg = process.argv.indexOf('--out');
const OUT = outArg > 0 ? process.argv[outArg + 1] : join(tmpdir(), 'lorewell-search-shots');
const ROOT = join(__dirname, '..', '..');

async function main() {
  exportWeb();
  mkdirSync(OUT, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'lorewell-shots-'));
  const standIn = await startStandIn({
    port: 0,
    dataDir,
    distDir: join(ROOT, 'dist'),
    quiet: true,
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(standIn.url);
    await page.getByTestId('login-email').fill(standIn.demoAccount.email);
    await page.getByTestId('login-password').fill(standIn.demoAccount.password);
    await page.getByTestId('login-submit').click();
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
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
