import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import type { Locator } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { collectionClassIds, openClassFromHome, signedInHome } from './support/catalog';
import { startJourney, type Journey } from './support/journey';

// Its own file: the journey stops the stand-in, which no later journey could use.
let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

const SECTIONS = ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament'];

/** The lesson count once the class is there (the cross-fade holds both texts a while). */
async function lessonCountOf(course: Locator): Promise<string | null> {
  const count = course.getByText(/^\d+ LESSONS$/);
  await count.waitFor();
  return count.textContent();
}

describe('the catalog without a network', () => {
  it('opens Home and a class seen before from their last copies', async () => {
    const { page, context } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    const home = topScreen(page, 'home-screen');
    await home.getByTestId('home-section-rootstep-rows').waitFor();
    const [classId] = collectionClassIds(journey.standIn.catalog, 'rootstep');
    const online = await openClassFromHome(page, 'rootstep', classId);
    const count = await lessonCountOf(online);
    await online.getByTestId('course-close').click();

    await context.setOffline(true);
    await page.getByTestId('tab-myprogress').click();
    await page.getByTestId('tab-home').click();
    const again = topScreen(page, 'home-screen');
    // Each section fetches anew, fails, and falls back to what the last visit showed.
    for (const section of SECTIONS) {
      await again.getByTestId(`home-section-${section}-rows`).waitFor();
    }
    const offline = await openClassFromHome(page, 'rootstep', classId);
    await expect(lessonCountOf(offline)).resolves.toBe(count);
    await offline.getByTestId('course-tab-lessons').click();
    await offline.getByTestId('lesson-list').waitFor();
  });
});

describe('the Home tab without a server', () => {
  it('shows the last copies and goes on working', async () => {
    const page = await signedInHome(journey);
    await page.getByTestId('home-section-featured-rows').waitFor();

    await journey.standIn.close();
    await page.getByTestId('tab-myprogress').click();
    await page.getByTestId('tab-home').click();
    const home = topScreen(page, 'home-screen');
    // While the new fetches are out, each section waits on its placeholder as on any visit;
    // once they have failed, it shows the copy the last visit fetched.
    for (const section of SECTIONS) {
      await home.getByTestId(`home-section-${section}-rows`).waitFor();
    }
    await page.getByTestId('explore-new').click();
    await home.getByTestId('home-section-newtestament-rows').waitFor();
    await page.getByTestId('tab-myprogress').click();
    await topScreen(page, 'myprogress-screen').waitFor();
  });
});
