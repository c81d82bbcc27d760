import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { barFill, openClassFromHome } from './support/catalog';
import { until } from './support/wait';
import { startJourney, type Journey } from './support/journey';
import { reportsOf, serverShare } from './support/progress';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

// Each test starts from the seed's progress.
beforeEach(() => journey.admin('reset', { accounts: true }));

/**
 * A function, because journey is assigned in beforeAll and is still undefined when this module
 * loads.
 */
const sampleClass = () =>
  journey.standIn.catalog.classes.get(journey.standIn.catalog.sampleClassId)!;

/** A new page signed in with `account` (the demo one by default), on Home. */
async function signedIn(account = journey.standIn.demoAccount) {
  // The default account is evaluated at each call, by which time journey exists.
  const opened = await journey.openApp();
  await signIn(opened.page, account);
  await topScreen(opened.page, 'home-screen').waitFor();
  return opened;
}

/** The sample class's LESSONS tab. */
async function sampleLessons(page: Page): Promise<Locator> {
  const course = await openClassFromHome(page, 'rootstep', journey.standIn.catalog.sampleClassId);
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  return course;
}

/**
 * Takes the lesson's number as the row shows it, from 1, while lessonIds counts from 0: lesson 4
 * goes with lessonIds[3].
 */
async function markFinished(course: Locator, page: Page, lessonNumber: number) {
  await course.getByTestId(`lesson-row-${lessonNumber}-more`).click();
  await page.getByTestId('menu-mark-finished').filter({ visible: true }).click();
}

/** The preference `key` as the page stores it (a text preference, "s:" and the text). */
async function storedText(page: Page, key: string): Promise<string | undefined> {
  // The function runs inside the page and cannot see this scope, so the key is passed as an
  // argument.
  const stored = await page.evaluate((k) => window.localStorage.getItem(`@lorewell/${k}`), key);
  // Strips only a leading "s:", so 's:{"progress":40}' gives '{"progress":40}'. A missing key
  // becomes undefined.
  return stored === null ? undefined : stored.replace(/^s:/, '');
}

/** The share the page holds on the device for `lessonId`. */
async function storedShare(page: Page, lessonId: string): Promise<number | undefined> {
  const text = await storedText(page, lessonId);
  return text === undefined ? undefined : (JSON.parse(text) as { progress: number }).progress;
}

/**
 * A fixed pause for checks that something did not happen, since there is no condition to wait for.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('progress reports', () => {
  it('a report refused for an expired token reaches the server after the refresh', async () => {
    const { page } = await signedIn();
    const course = await sampleLessons(page);
    const lessonId = sampleClass().lessonIds[3];
    await journey.admin('expire-tokens');

    // The tokens expire after the lessons are on screen; any earlier, one of the reads that open
    // the class could bring on the refresh before the report is made.
    await markFinished(course, page, 4);

    // A lesson without a share on the server reads as -1, which keeps the polling going.
    await until(
      async () => (await serverShare(journey, lessonId)) ?? -1,
      (share) => share === 100,
      'the server share',
    );
    // Refused once, then sent again with the new token.
    expect(await reportsOf(journey, lessonId)).toEqual([100, 100]);
    // The queue's key is gone from the device as well, so nothing is left to send again.
    expect(await storedText(page, 'progressOutbox')).toBeUndefined();
  });

  it('a late answer of the progress read does not lower a share just reported', async () => {
    const { page } = await signedIn();
    // A lesson the server holds at 40 %: its late copy would pull the card back down.
    const lessonId = sampleClass().lessonIds[1];
    // The class screen's read, answered with the progress from before the report.
    await journey.admin('fault', {
      route: 'progress-get',
      mode: 'delay',
      delayMs: 2000,
      times: 1,
    });
    // The delay is in place before the class opens, so that its read is the one held back and the
    // mark below is made while that answer is pending.
    const course = await sampleLessons(page);
    await markFinished(course, page, 2);
    await until(
      () => barFill(course.getByTestId('lesson-row-2-bar')),
      (f) => f > 0.98,
      'card',
    );
    await until(
      async () => (await reportsOf(journey, lessonId)).length,
      (n) => n === 1,
      'the report',
    );

    // The late answer has come and been taken in.
    await settle(2500);
    // The 2.5 s pause outlasts the 2 s delay, so these checks see the state after the old 40 %
    // came in. The device, the card and the server must each still hold the full share.
    expect(await storedShare(page, lessonId)).toBe(100);
    expect(await barFill(course.getByTestId('lesson-row-2-bar'))).toBeGreaterThan(0.98);
    expect(await serverShare(journey, lessonId)).toBe(100);
  });

  it('leaving a lesson before its video is ready sends nothing', async () => {
    const { page } = await signedIn();
    const lessonId = sampleClass().lessonIds[1];
    const before = await serverShare(journey, lessonId);
    // With a share above 0, a stray report from the unready player, such as a 0, would show as a
    // change.
    expect(before).toBeGreaterThan(0);
    // The player is made, but its file never answers.
    await journey.admin('fault', { route: 'video-file', mode: 'hang' });
    const course = await sampleLessons(page);
    await course.getByTestId('lesson-row-2-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-preparing').waitFor();

    await lecture.getByTestId('lecture-back').click();
    await topScreen(page, 'course-screen').waitFor();
    await settle(1000);

    // An empty list rules out even a report that repeats the old share, which the comparison below
    // could not reveal.
    expect(await reportsOf(journey, lessonId)).toEqual([]);
    expect(await serverShare(journey, lessonId)).toBe(before);
    expect(await storedShare(page, lessonId)).toBe(before);
  });

  it('reports made offline are sent once when the network is back', async () => {
    const { page, context } = await signedIn();
    const course = await sampleLessons(page);
    const lessonId = sampleClass().lessonIds[4];
    await context.setOffline(true);

    await markFinished(course, page, 5);
    await until(
      () => barFill(course.getByTestId('lesson-row-5-bar')),
      (f) => f > 0.98,
      'card',
    );
    await settle(500);
    // Nothing has reached the server, yet the device already holds 100: the mark counts locally
    // before it is sent.
    expect(await reportsOf(journey, lessonId)).toEqual([]);
    expect(await storedShare(page, lessonId)).toBe(100);

    await context.setOffline(false);
    await until(
      async () => (await reportsOf(journey, lessonId)).length,
      (n) => n > 0,
      'the report',
    );
    await settle(1000);
    // The wait above accepts one report or more. After another second the whole list is compared,
    // so a second sending would fail as [100, 100].
    expect(await reportsOf(journey, lessonId)).toEqual([100]);
    expect(await serverShare(journey, lessonId)).toBe(100);
  });

  it('with two tabs open, a report made offline in the second is sent once when the network is back', async () => {
    const { page: first, context } = await signedIn();
    // Pages of one context share localStorage, so this tab finds the user signed in and goes to
    // Home without the form.
    const second = await context.newPage();
    await second.goto(journey.standIn.url);
    await topScreen(second, 'home-screen').waitFor();
    const course = await sampleLessons(second);
    const lessonId = sampleClass().lessonIds[3];
    await context.setOffline(true);

    await markFinished(course, second, 4);
    // Read through the first tab, although the second made the report: it proves both have the
    // same stored data before the network returns.
    await until(
      () => storedShare(first, lessonId),
      (share) => share === 100,
      'the report stored where the first tab reads it',
    );
    // Both tabs hear the network come back.
    await context.setOffline(false);
    await until(
      async () => (await reportsOf(journey, lessonId)).length,
      (n) => n > 0,
      'the report',
    );
    // Gives the slower tab time to send its own copy, which would make the list [100, 100].
    await settle(1500);
    expect(await reportsOf(journey, lessonId)).toEqual([100]);
  });

  it('a user signing in after another sees only their own bars on Home', async () => {
    const { page } = await signedIn();
    const classId = journey.standIn.catalog.sampleClassId;
    // The top Home (one left under sign-in stays in the page); a card may be drawn twice
    // while its section cross-fades.
    const bar = () =>
      barFill(
        topScreen(page, 'home-screen')
          .getByTestId('home-section-rootstep-rows')
          .getByTestId(`class-row-${classId}-bar`)
          .first(),
      );
    // Home's cards show what the last read stored.
    await until(
      async () => ((await storedText(page, classId)) ? 1 : 0),
      (n) => n === 1,
      'read',
    );
    // Cards drawn before the read was stored may lack the share, so Home is loaded afresh.
    await page.reload();
    await topScreen(page, 'home-screen').waitFor();
    // The demo account must have a visible bar first, or the 0 expected at the end would prove
    // nothing.
    await until(bar, (fill) => fill > 0, "the demo account's bar");

    await page.getByTestId('menu-open').click();
    await page.getByTestId('side-menu').waitFor();
    await page.getByTestId('menu-logout').click();
    await topScreen(page, 'login-screen').waitFor();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();

    // Leaves time for a bar of the previous user to appear late, from stored data or an answer
    // still under way.
    await settle(1000);
    expect(await bar()).toBe(0);
  });
});
