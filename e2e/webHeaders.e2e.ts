/*
 * Walks the web build through features that load in different ways (media, search, a database
 * worker, a frame) and checks that its security policy refused none of them. One journey, started
 * before the tests and closed after them, serves both tests, and each opens its own browser
 * context on it. Refusals pile up during the first test and are read once at its end, so one at
 * any step fails the final assertion.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // If the start failed, journey is still undefined, and the teardown must not add a second error.
  await journey?.close();
});

/** Starts recording what the page's policy refuses, from the next load on. */
async function recordRefusals(
  context: BrowserContext,
  page: Page,
): Promise<() => Promise<string[]>> {
  // An init script runs before a document's own scripts, so early refusals are caught too. Each
  // full load starts with an empty array, which drops what the previous document recorded.
  await context.addInitScript(`
    window.__refused = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__refused.push(event.violatedDirective + ' ' + event.blockedURI);
    });
  `);
  // Kept in the test process, so these survive a reload. One refusal may land in both lists, which
  // is harmless as only emptiness is checked.
  const refusedInConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusedInConsole.push(message.text());
  });
  return async () => [
    ...((await page.evaluate('window.__refused')) as string[]),
    ...refusedInConsole,
  ];
}

describe('the web build under its security headers', () => {
  it('signs in, draws, plays, searches, frames its pages and opens its database with nothing refused', async () => {
    const { context, page } = await journey.openApp();
    const refused = await recordRefusals(context, page);
    // openApp has already loaded the page without the recorder; the reload puts it in place and
    // yields the response whose headers are checked.
    const answer = await page.reload();
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer?.headers()['access-control-allow-origin']).toBeUndefined();

    await signIn(page, journey.standIn.demoAccount);
    const home = topScreen(page, 'home-screen');
    await home.getByTestId('home-section-featured-rows').waitFor();

    // A lesson video: the media element loads and plays its file.
    const { catalog } = journey.standIn;
    await home
      .getByTestId('home-section-rootstep-rows')
      .getByTestId(`class-row-${catalog.sampleClassId}-card`)
      .click();
    const course = topScreen(page, 'course-screen');
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-controls').waitFor();
    await lecture.getByTestId('video-play-pause').click();
    // A click proves little; the clock passes zero only once the file has loaded and plays.
    await until(
      () => lecture.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime),
      (time) => time > 0,
      'the video playing',
    );
    // Back from the lecture to the class, then to the home screen.
    await page.goBack();
    await page.goBack();

    // The search hosts.
    await page.getByTestId('search-open').click();
    const search = topScreen(page, 'search-screen');
    await search.waitFor();
    await page.getByTestId('search-hit-0').waitFor();
    await search.getByTestId('back').click();
    // The download database (a worker running WebAssembly on the origin's private files).
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    await topScreen(page, 'downloads-screen').waitFor();
    // The next check is for an absence, which would pass at once; the pause gives the database
    // time to fail first.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('downloads-unavailable').count()).toBe(0);

    // A framed page of the school's site.
    await page.getByTestId('menu-open').click();
    await page.getByTestId('menu-about').click();
    await topScreen(page, 'about-screen').locator('iframe').waitFor();

    expect(await refused()).toEqual([]);
  });

  it('opens an address with a dot in it as the app, before any service worker', async () => {
    // The last segment looks like a file name, yet the app has to come up; a fresh context has no
    // session, hence the login field.
    const { page } = await journey.openApp('/professors/dr.smith');
    await page.getByTestId('login-email').waitFor();
  });
});
