import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { topScreen } from './support/app';
import { signedInHome } from './support/catalog';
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

describe('the Home tab without a server', () => {
  it('keeps every placeholder and goes on working', async () => {
    const page = await signedInHome(journey);
    await page.getByTestId('home-section-featured-rows').waitFor();

    await journey.standIn.close();
    await page.getByTestId('tab-myprogress').click();
    await page.getByTestId('tab-home').click();
    const home = topScreen(page, 'home-screen');
    for (const section of SECTIONS) {
      await home.getByTestId(`home-section-${section}-placeholder`).waitFor();
    }
    // Long enough for every failed fetch to have come back and a fade to have run.
    await page.waitForTimeout(1500);
    for (const section of SECTIONS) {
      await expect(home.getByTestId(`home-section-${section}-placeholder`).count()).resolves.toBe(
        1,
      );
      await expect(home.getByTestId(`home-section-${section}-rows`).count()).resolves.toBe(0);
    }
    await page.getByTestId('explore-new').click();
    await home.getByTestId('home-section-newtestament-placeholder').waitFor();
    await page.getByTestId('tab-myprogress').click();
    await topScreen(page, 'myprogress-screen').waitFor();
  });
});
