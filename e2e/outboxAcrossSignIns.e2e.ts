import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { barFill, eventually, openClassFromHome } from './support/catalog';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

beforeEach(() => journey.admin('reset', { accounts: true }));

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The shares the stand-in received for `lessonId`, in order. */
async function reportsOf(lessonId: string): Promise<number[]> {
  const { requests } = await journey.admin<{
    requests: { method: string; path: string; body: string }[];
  }>('requests');
  return requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/user-progress')
    .map((r) => JSON.parse(r.body) as Record<string, { mediaProgress: number }>)
    .filter((body) => lessonId in body)
    .map((body) => body[lessonId].mediaProgress);
}

/** The queued reports as the page keeps them, or null when none are. */
const storedOutbox = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('@lorewell/progressOutbox'));

/** Offline, Mark as finished on the sample class's fifth lesson, then Log Out. */
async function finishOfflineAndLogOut(page: Page, context: BrowserContext): Promise<string> {
  const classId = journey.standIn.catalog.sampleClassId;
  const lessonId = journey.standIn.catalog.classes.get(classId)!.lessonIds[4];
  const course: Locator = await openClassFromHome(page, 'rootstep', classId);
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  await context.setOffline(true);
  await course.getByTestId('lesson-row-5-more').click();
  await page.getByTestId('menu-mark-finished').filter({ visible: true }).click();
  await eventually(
    () => barFill(course.getByTestId('lesson-row-5-bar')),
    (fill) => fill > 0.98,
    'the card',
  );
  await course.getByTestId('course-close').click();
  await page.getByTestId('menu-open').filter({ visible: true }).click();
  await page.getByTestId('menu-logout').click();
  await topScreen(page, 'login-screen').waitFor();
  await context.setOffline(false);
  return lessonId;
}

describe('reports left unsent at Log Out', () => {
  it('reach the server once when the same user signs in again', async () => {
    const { page, context } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    const lessonId = await finishOfflineAndLogOut(page, context);
    await settle(1000);
    expect(await reportsOf(lessonId)).toEqual([]);

    await signIn(page, journey.standIn.demoAccount);
    await eventually(
      async () => (await reportsOf(lessonId)).length,
      (n) => n > 0,
      'the report',
    );
    await settle(1500);
    expect(await reportsOf(lessonId)).toEqual([100]);
  });

  it('are dropped when another user signs in, and never sent', async () => {
    const { page, context } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    const lessonId = await finishOfflineAndLogOut(page, context);
    expect(await storedOutbox(page)).not.toBeNull();

    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    await settle(2000);
    expect(await reportsOf(lessonId)).toEqual([]);
    expect(await storedOutbox(page)).toBeNull();
  });
});
