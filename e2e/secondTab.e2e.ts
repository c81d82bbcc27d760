import { afterAll, beforeAll, expect, it } from '@jest/globals';

import { expectVisibleText } from './support/app';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

it('a second tab of the app says that it is open elsewhere, and the first keeps working', async () => {
  const { context, page: first } = await journey.openApp();
  await first.getByTestId('login-screen').waitFor();

  const second = await context.newPage();
  await second.goto(journey.standIn.url);
  await second.getByTestId('database-unavailable').waitFor();
  await expectVisibleText(second, 'Lorewell is already open');

  // Plain words and a way on; the browser's own error stays in the log.
  const shown = (await second.getByTestId('database-unavailable').textContent()) ?? '';
  expect(shown).not.toMatch(/NoModificationAllowedError|Access Handle/i);
  await second.getByTestId('database-unavailable-reload').waitFor();

  await first.getByTestId('login-submit').click();
  await expectVisibleText(first, 'Please enter a valid email.');
  expect(await first.getByTestId('database-unavailable').count()).toBe(0);

  // Once the first tab has closed, Reload opens the app in the second.
  await first.close();
  await second.getByTestId('database-unavailable-reload').click();
  await second.getByTestId('login-screen').waitFor();
});
