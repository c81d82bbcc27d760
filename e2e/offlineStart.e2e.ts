import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { DIST_DIR } from '../scripts/appHarness';
import { writeServiceWorker } from '../scripts/offlineApp.mjs';
import { signIn, topScreen } from './support/app';
import { until } from './support/wait';
import { startJourney, type Journey } from './support/journey';

/** Resolves once the page's service worker is active (installed: every file precached). */
async function serviceWorkerReady(page: Page): Promise<string> {
  // Strings, not functions: what the page runs is exactly what is written here.
  return page.evaluate(
    '(async () => (await navigator.serviceWorker.ready).active.scriptURL)()',
  ) as Promise<string>;
}

const controlled = (page: Page) =>
  page.evaluate('navigator.serviceWorker.controller !== null') as Promise<boolean>;

/** Every URL path in the page's caches. */
async function cachedPaths(page: Page): Promise<string[]> {
  const urls = (await page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  })()`)) as string[];
  return urls.map((url) => new URL(url).pathname);
}

const HOME_SECTIONS = ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament'];

/**
 * Waits until Home has drawn every section and its answers are in the saved copy, which is
 * written at most once a second: after that a start without a network has them.
 */
async function homeSaved(page: Page) {
  const home = topScreen(page, 'home-screen');
  for (const section of HOME_SECTIONS) {
    await home.getByTestId(`home-section-${section}-rows`).waitFor();
  }
  const read = () => page.evaluate("localStorage.getItem('@lorewell/lorewell.queryCache')");
  // Saved once the copy stops changing over longer than its writes are apart.
  let last = await read();
  await until(
    async () => {
      await page.waitForTimeout(1200);
      const now = await read();
      const settled = now !== null && now === last;
      last = now;
      return settled;
    },
    (settled) => settled,
    'the saved answers',
    10_000,
    0,
  );
}

describe('the web app without a network', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('precaches every file of the export and nothing the servers answer', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    await topScreen(page, 'home-screen').getByTestId('home-section-featured-rows').waitFor();
    expect(await serviceWorkerReady(page)).toBe(`${journey.standIn.url}/sw.js`);

    const cached = await cachedPaths(page);
    const chunks = readdirSync(join(DIST_DIR, '_expo', 'static', 'js', 'web'));
    // Every screen loaded on demand, both workers and the SQLite engine among them.
    for (const chunk of chunks) expect(cached).toContain(`/_expo/static/js/web/${chunk}`);
    for (const pattern of [/\/SearchScreen-/, /\/MyLibrary-/, /\/classScreens-/, /\.wasm$/]) {
      expect(cached.some((path) => pattern.test(path))).toBe(true);
    }
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    // The six Inter faces and the icon font, as the web build loads them.
    expect(cached.filter((path) => /\.woff2$/.test(path)).length).toBeGreaterThanOrEqual(7);
    const served = /^\/(jsonapi|oauth|user|api|1|videos|media|site|helpdesk)\//;
    expect(cached.filter((path) => served.test(path))).toEqual([]);
  });

  it('starts signed in on the last copies and loads screens never opened online', async () => {
    const { context, page } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    await homeSaved(page);
    await serviceWorkerReady(page);
    // The first page was loaded before the worker existed; it takes no page over mid-way.
    expect(await controlled(page)).toBe(false);

    await context.setOffline(true);
    await page.reload();
    expect(await controlled(page)).toBe(true);
    // Home from the persisted query cache.
    await topScreen(page, 'home-screen').getByTestId('home-section-featured-rows').waitFor();

    // Chunks this context never loaded: Search, then a class and My Library's list.
    await page.getByTestId('search-open').click();
    await topScreen(page, 'search-screen').getByTestId('search-field').waitFor();
    await topScreen(page, 'search-screen').getByTestId('back').click();
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    await topScreen(page, 'downloads-screen').waitFor();

    // A second start in a new page of the same browser, still offline.
    await page.close();
    const again = await context.newPage();
    await again.goto(journey.standIn.url);
    await topScreen(again, 'home-screen').getByTestId('home-section-featured-rows').waitFor();
    const featured = topScreen(again, 'home-screen').getByTestId('home-section-featured-rows');
    await featured.locator('[data-testid^="class-row-"][data-testid$="-card"]').first().click();
    await topScreen(again, 'course-screen').waitFor();
    await context.setOffline(false);
  });

  it('opens on the sign-in form offline when nobody is signed in, and routes keep working', async () => {
    const { context, page } = await journey.openApp();
    await page.getByTestId('login-email').waitFor();
    await serviceWorkerReady(page);
    await context.setOffline(true);
    // A deep link opened offline gets the app, which then shows its sign-in gate.
    await page.goto(`${journey.standIn.url}/search`);
    await page.getByTestId('login-email').waitFor();
    // What the servers answer is never the app's page, even for a navigation.
    const answer = await page.goto(`${journey.standIn.url}/site/about`).catch((e: Error) => e);
    expect(answer).toBeInstanceOf(Error);
    await context.setOffline(false);
  });
});

describe('a new version of the web app', () => {
  let journey: Journey;
  let distCopy: string;
  beforeAll(async () => {
    distCopy = mkdtempSync(join(tmpdir(), 'lorewell-dist-'));
    cpSync(DIST_DIR, distCopy, { recursive: true });
    journey = await startJourney({ distDir: distCopy });
  });
  afterAll(async () => {
    await journey?.close();
    rmSync(distCopy, { recursive: true, force: true });
  });

  const workers = (page: Page) =>
    page.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        active: Boolean(registration.active),
        waiting: Boolean(registration.waiting),
        installing: Boolean(registration.installing),
      };
    })()`) as Promise<{ active: boolean; waiting: boolean; installing: boolean }>;

  /** A new export in the served folder: a marker in its page, and its worker made for it. */
  async function deployNextBuild() {
    const page = join(distCopy, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace(
        '</head>',
        '<meta name="lorewell-build" content="next" /></head>',
      ),
    );
    await writeServiceWorker(distCopy);
  }

  const runsNextBuild = (page: Page) =>
    page.evaluate(
      'document.querySelector(\'meta[name="lorewell-build"]\') !== null',
    ) as Promise<boolean>;

  it('takes over while the page is idle, offers a reload, and the next start runs the new build', async () => {
    const { context, page } = await journey.openApp();
    await page.getByTestId('login-email').waitFor();
    await serviceWorkerReady(page);
    await page.reload();
    await page.getByTestId('login-email').waitFor();
    expect(await controlled(page)).toBe(true);

    await deployNextBuild();
    // The first start after the deploy still runs the build it was served from the cache,
    // finds the new one and lets it take over (nothing plays or downloads on sign-in).
    await page.reload();
    await page.getByTestId('login-email').waitFor();
    expect(await runsNextBuild(page)).toBe(false);
    await page.getByTestId('update-ready').getByText('A new version is ready —').waitFor();
    expect(await workers(page)).toEqual({ active: true, waiting: false, installing: false });

    await page.getByTestId('update-ready-reload').click();
    await page.getByTestId('login-email').waitFor();
    expect(await runsNextBuild(page)).toBe(true);
    expect(await page.getByTestId('update-ready').count()).toBe(0);
    await startAgain(context, page, journey);
  });
});

/** Closes the only page and opens the app again in the same browser: the next start. */
async function startAgain(context: BrowserContext, page: Page, journey: Journey) {
  await page.close();
  const next = await context.newPage();
  await next.goto(journey.standIn.url);
  await next.getByTestId('login-email').waitFor();
  expect(
    await next.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: Boolean(registration.waiting), controlled: navigator.serviceWorker.controller === registration.active };
    })()`),
  ).toEqual({ waiting: false, controlled: true });
}
