// What every browser run of the app starts from (journeys, screenshot scripts, benches):
// a stand-in on a free port with a throw-away data folder, Chromium with the shared flags,
// a phone-sized page, and the sign-in form filled in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import type { Credentials } from '../server/accountStore';
import { startStandIn, type StandIn, type StandInOptions } from '../server/standIn';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';

const ROOT = join(__dirname, '..');

/** The exported web build that `exportWeb()` writes by default. */
export const DIST_DIR = join(ROOT, 'dist');

/** A phone-sized window, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface TemporaryStandIn {
  standIn: StandIn;
  dataDir: string;
  /** Stops the stand-in and removes its data folder. */
  close(): Promise<void>;
}

/**
 * A stand-in on a free loopback port with a fresh data folder, serving `distDir` (the
 * exported web build in dist/ unless told otherwise; `null` serves no web build).
 */
export async function startTemporaryStandIn(
  options: Partial<Omit<StandInOptions, 'dataDir' | 'distDir'>> & {
    distDir?: string | null;
    /** Start of the data folder's name, to tell the folders of different runs apart. */
    prefix?: string;
  } = {},
): Promise<TemporaryStandIn> {
  const { distDir, prefix = 'lorewell-', ...standInOptions } = options;
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  try {
    const standIn = await startStandIn({
      port: 0,
      quiet: true,
      ...standInOptions,
      dataDir,
      distDir: distDir === null ? undefined : (distDir ?? DIST_DIR),
    });
    return {
      standIn,
      dataDir,
      async close() {
        await standIn.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Which Chromium (CHROMIUM_PATH or the one on PATH) and the flags every run shares. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: ensureChromium(), args: CHROMIUM_ARGS };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface PhonePageOptions {
  /** Touch events, as on a phone; the journeys and the gesture-driven benches use them. */
  touch?: boolean;
  deviceScaleFactor?: number;
  /** Page-side script run before any of the page's own, on every navigation. */
  initScript?: string;
  /** Further context options, for the rare run that needs one. */
  context?: BrowserContextOptions;
}

/**
 * A new browser context with one phone-sized page, not yet navigated. One context per page:
 * the app's database allows one page per origin and context.
 */
export async function openPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    ...(options.touch ? { hasTouch: true } : {}),
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
    ...options.context,
  });
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript(options.initScript);
  return { context, page };
}

/** Fills the sign-in form and presses Sign In; waits for nothing after. */
export async function submitSignIn(page: Page, account: Credentials): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/**
 * A phone page that has loaded the app from `standIn` and submitted the sign-in form for
 * `account` (the demo account unless told). Callers wait for whatever screen they need.
 */
export async function openSignedInPage(
  browser: Browser,
  standIn: StandIn,
  options: PhonePageOptions & {
    account?: Credentials;
    /** Runs once the page exists and before it loads the app (listeners, CDP settings). */
    beforeLoad?: (page: Page, context: BrowserContext) => Promise<void> | void;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openPhonePage(browser, options);
  await options.beforeLoad?.(opened.page, opened.context);
  await opened.page.goto(standIn.url);
  await submitSignIn(opened.page, options.account ?? standIn.demoAccount);
  return opened;
}

/**
 * Runs `session` on a phone page signed in as the demo account, on a stand-in of its own that
 * serves `distDir` (dist/ unless given); stops everything afterwards, also on failure.
 */
export async function withSignedInPage(
  options: Pick<PhonePageOptions, 'deviceScaleFactor'> & { distDir?: string },
  session: (page: Page, standIn: StandIn) => Promise<void>,
): Promise<void> {
  const server = await startTemporaryStandIn({
    distDir: options.distDir,
    prefix: 'lorewell-shots-',
  });
  try {
    const browser = await launchChromium();
    try {
      const { page } = await openSignedInPage(browser, server.standIn, {
        deviceScaleFactor: options.deviceScaleFactor,
      });
      await session(page, server.standIn);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
