import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

/** Fills the sign-in form and presses Sign In. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export async function signIn(page: Page, account: { email: string; password: string }) {
  await submitSignIn(page, account.email, account.password);
  await page.getByTestId('shell').waitFor();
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

export async function expectVisibleText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
  expect(await page.getByText(text, { exact: true }).first().isVisible()).toBe(true);
}
