// A phone-sized page of the web build, signed in as the demo account on a fresh stand-in:
// what every screenshot script starts from.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../../server/standIn';
import { launchChromium } from '../bench/support';

const ROOT = join(__dirname, '..', '..');

export interface SessionOptions {
  /** The exported web build to serve; `dist/` when not given. */
  distDir?: string;
  deviceScaleFactor?: number;
}

export async function withSignedInPage(
  options: SessionOptions,
  shoot: (page: Page, standIn: StandIn) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorewell-shots-'));
  const standIn = await startStandIn({
    port: 0,
    dataDir,
    distDir: options.distDir ?? join(ROOT, 'dist'),
    quiet: true,
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
    });
    const page = await context.newPage();
    await page.goto(standIn.url);
    await page.getByTestId('login-email').fill(standIn.demoAccount.email);
    await page.getByTestId('login-password').fill(standIn.demoAccount.password);
    await page.getByTestId('login-submit').click();
    await shoot(page, standIn);
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
