import type { Locator, Page } from 'playwright-core';

import type { Catalog } from '../../server/seed';
import { signIn, topScreen } from './app';
import type { Journey } from './journey';

/** The classes of one of the seed collections, in listing order. */
export function collectionClassIds(catalog: Catalog, key: string): string[] {
  const collection = catalog.collections.find((c) => c.key === key);
  if (!collection) throw new Error(`No collection ${key} in the seed`);
  return collection.classIds;
}

/** A new page, signed in with the demo account, on the Home tab. */
export async function signedInHome(journey: Journey): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, journey.standIn.demoAccount);
  await topScreen(page, 'home-screen').waitFor();
  return page;
}

/** The share of a completion bar that is filled, as drawn (0 to 1). */
export async function barFill(bar: Locator): Promise<number> {
  const track = await bar.boundingBox();
  const fill = await bar.getByTestId(/-bar-fill$/).boundingBox();
  if (!track || !fill) throw new Error('The completion bar is not drawn');
  return fill.width / track.width;
}

/** Opens the class `uid` from the cards of a Home section. */
export async function openClassFromHome(page: Page, section: string, uid: string) {
  await page
    .getByTestId(`home-section-${section}-rows`)
    .getByTestId(`class-row-${uid}-card`)
    .click();
  const course = topScreen(page, 'course-screen');
  await course.waitFor();
  return course;
}

/**
 * Opens the class `uid` from Home's Rootstep section and waits until its lesson count is
 * drawn, which is when its download action can be used.
 */
export async function openClassWithLessons(page: Page, uid: string): Promise<Locator> {
  await topScreen(page, 'home-screen')
    .getByTestId('home-section-rootstep-rows')
    .getByTestId(`class-row-${uid}-card`)
    .click();
  const course = topScreen(page, 'course-screen');
  await course
    .getByTestId('course-lesson-count')
    .getByText(/\d+ LESSONS/)
    .waitFor();
  return course;
}

/** How many collection documents the page has asked the stand-in for so far. */
export async function collectionRequests(journey: Journey): Promise<number> {
  const { requests } = await journey.admin<{ requests: { path: string }[] }>('requests');
  return requests.filter((r) => r.path.startsWith('/jsonapi/node/collection/')).length;
}

/**
 * Waits until the element `testID` inside `scope` reads exactly `text`. While an area
 * cross-fades, its old content is still in the page for a second, under the same ids.
 */
export async function shownText(scope: Locator, testID: string, text: string) {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await scope.getByTestId(testID).filter({ hasText: exact }).first().waitFor();
}
