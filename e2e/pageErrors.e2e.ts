import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { assertNoPageErrors, startJourney, type Journey } from './support/journey';

// The harness itself: every uncaught error of a journey's pages is caught and reported.
let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** Throws `message` from a timer, outside anything that could catch it. */
async function throwInPage(page: Page, message: string) {
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
  await thrown;
}

describe('uncaught page errors', () => {
  it('are reported with their text, from every page of the journey', async () => {
    const { context, page } = await journey.openApp();
    await page.getByTestId('login-screen').waitFor();
    await throwInPage(page, 'thrown in the first page');
    // A page the journey opens itself in the same context is watched too.
    const second = await context.newPage();
    await second.goto(`${journey.standIn.url}/site/about`);
    await throwInPage(second, 'thrown in a second page');

    expect(() => assertNoPageErrors('in this test')).toThrow(
      /Uncaught page errors in this test:\n.*thrown in the first page[\s\S]*thrown in a second page/,
    );
    // Reported once: the check after this test finds nothing left.
    expect(journey.takePageErrors()).toEqual([]);
  });

  it('pass when the journey declared them as expected, and only those', async () => {
    const { page } = await journey.openApp();
    await page.getByTestId('login-screen').waitFor();
    journey.expectPageErrors(/chunk .* failed on purpose/);
    await throwInPage(page, 'chunk 12 failed on purpose');
    expect(journey.takePageErrors()).toEqual([]);

    await throwInPage(page, 'something else');
    expect(journey.takePageErrors()).toEqual([expect.stringContaining('Error: something else')]);
  });
});
