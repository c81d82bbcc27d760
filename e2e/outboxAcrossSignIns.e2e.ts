import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { barFill, openClassFromHome } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { reportsOf, serverShare } from './support/progress';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

beforeEach(() => journey.admin('reset', { accounts: true }));

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The queued reports as the page keeps them, or null when none are. */
const storedOutbox = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('@lorewell/progressOutbox'));

/** Offline, Mark as finished on the sample class's fifth lesson, then Log Out. */
async function finishOfflineAndLogOut(page: Page, context: BrowserContext): Promise<string> {
  const classId = journey.standIn.catalog.sampleClassId;
  // The ids count from 0 and the row test ids from 1, so index 4 is the lesson of lesson-row-5.
  const lessonId = journey.standIn.catalog.classes.get(classId)!.lessonIds[4];
  const course: Locator = await openClassFromHome(page, 'rootstep', classId);
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  // The network is cut only once the list is drawn, because the class has to load first.
  await context.setOffline(true);
  await course.getByTestId('lesson-row-5-more').click();
  await page.getByTestId('menu-mark-finished').filter({ visible: true }).click();
  // Waits for the mark to show on the card, so that Log Out cannot overtake it.
  await until(
    () => barFill(course.getByTestId('lesson-row-5-bar')),
    (fill) => fill > 0.98,
    'the card',
  );
  await course.getByTestId('course-close').click();
  await page.getByTestId('menu-open').filter({ visible: true }).click();
  await page.getByTestId('menu-logout').click();
  await topScreen(page, 'login-screen').waitFor();
  // Back online only after the login screen shows; earlier, the report could go out while its user
  // was still signed in.
  await context.setOffline(false);
  return lessonId;
}

describe('reports left unsent at Log Out', () => {
  it('reach the server once when the same user signs in again', async () => {
    const { demoAccount } = journey.standIn;
    const { page, context } = await journey.openApp();
    await signIn(page, demoAccount);
    const lessonId = await finishOfflineAndLogOut(page, context);
    const before = await serverShare(journey, lessonId, demoAccount);
    await settle(1000);
    // Signed out, nothing reaches the server (a try without a login is refused).
    expect(await serverShare(journey, lessonId, demoAccount)).toBe(before);
    // Were the share 100 already, the wait for 100 below would pass without any report.
    expect(before).not.toBe(100);
    // Refused tries are counted too, so the later check subtracts them: 2 before and 3 after means
    // one new report.
    const triedSignedOut = (await reportsOf(journey, lessonId)).length;

    await signIn(page, demoAccount);
    await until(
      async () => (await serverShare(journey, lessonId, demoAccount)) ?? -1,
      (share) => share === 100,
      'the server share',
    );
    // Leaves time for a duplicate to arrive before counting.
    await settle(1500);
    expect((await reportsOf(journey, lessonId)).length - triedSignedOut).toBe(1);
    expect(await storedOutbox(page)).toBeNull();
  });

  it('are dropped when another user signs in, and never sent', async () => {
    const { demoAccount, freshAccount } = journey.standIn;
    const { page, context } = await journey.openApp();
    await signIn(page, demoAccount);
    const lessonId = await finishOfflineAndLogOut(page, context);
    const before = await serverShare(journey, lessonId, demoAccount);
    // Shows that something was queued, so the null further down means dropped and not never
    // stored.
    expect(await storedOutbox(page)).not.toBeNull();

    await signIn(page, freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    await settle(2000);
    expect(await storedOutbox(page)).toBeNull();
    expect(await serverShare(journey, lessonId, freshAccount)).toBeUndefined();
    expect(await serverShare(journey, lessonId, demoAccount)).toBe(before);
  });
});
