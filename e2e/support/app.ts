import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { submitSignIn as submitForm } from '../../scripts/appHarness';

/** Fills the sign-in form and presses Sign In. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await submitForm(page, { email, password });
}

export async function signIn(page: Page, account: { email: string; password: string }) {
  await submitSignIn(page, account.email, account.password);
  await topScreen(page, 'shell').waitFor();
}

/** Records the token grants the page sends from now on. */
export function watchTokenRequests(page: Page): string[] {
  const grants: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/oauth/token') {
      grants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '?');
    }
  });
  return grants;
}

/** Waits until `text` is shown; screens lower in the stack stay in the page, hidden. */
export async function expectVisibleText(page: Page, text: string) {
  const shown = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await shown.waitFor();
  expect(await shown.isVisible()).toBe(true);
}

/** The screen with this test id that is on top (earlier ones stay in the page). */
export function topScreen(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/** A new start of the app at Home; a reload would open again the screen the address names. */
export async function restartAtHome(page: Page) {
  await page.goto(new URL('/', page.url()).toString());
}
