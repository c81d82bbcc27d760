import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { startStandIn, type StandIn, type StandInOptions } from '../../server/standIn';

const ROOT = join(__dirname, '..', '..');

/** A phone-sized window, as the app is laid out for. */
export const VIEWPORT = { width: 390, height: 844 };

export interface Journey {
  standIn: StandIn;
  browser: Browser;
  /** A new browser context with one page: the app's database allows one page per origin. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  admin<T = unknown>(route: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startJourney(
  options: Partial<Omit<StandInOptions, 'dataDir' | 'distDir' | 'admin'>> = {},
): Promise<Journey> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorewell-e2e-'));
  const standIn = await startStandIn({
    port: 0,
    quiet: true,
    ...options,
    dataDir,
    distDir: join(ROOT, 'dist'),
    admin: true,
  });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('Set CHROMIUM_PATH (npm test finds it)');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const contexts: BrowserContext[] = [];

  return {
    standIn,
    browser,
    async openApp(path = '/') {
      const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(standIn.url + path);
      return { context, page };
    },
    async admin<T>(route: string, body?: unknown): Promise<T> {
      const response = await fetch(`${standIn.url}/__admin/${route}`, {
        method: body === undefined && route === 'requests' ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined && route === 'requests' ? undefined : JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`admin ${route}: ${response.status}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
