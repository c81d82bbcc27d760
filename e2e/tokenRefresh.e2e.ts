/*
 * Checks what the app does at start-up when its stored access token has expired: the refresh
 * succeeds, is refused, gets no answer or hangs. Each test signs in, lets the short-lived token
 * run out, sets up the failure if it needs one, and then reloads the page to start the app again.
 * Sign-in uses the same token endpoint as the refresh, so faults and watchers are set only after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { config } from '../src/config';

import { signIn, watchTokenRequests } from './support/app';
import { startJourney, type Journey } from './support/journey';

// Access tokens that expire almost at once, so a reload finds the stored one expired.
const LIFETIME_SECONDS = 2;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ accessTokenLifetimeSeconds: LIFETIME_SECONDS });
});

afterAll(async () => {
  await journey?.close();
});

/**
 * Waits 2 * 1000 + 500 = 2500 ms once the shell is shown. The token was issued before that, so it
 * is at least half a second past its lifetime on return.
 */
async function signInAndLetExpire(page: Page) {
  await signIn(page, journey.standIn.demoAccount);
  await page.waitForTimeout(LIFETIME_SECONDS * 1000 + 500);
}

describe('an expired access token at start-up', () => {
  it('is refreshed with exactly one request and the user stays signed in', async () => {
    const { page } = await journey.openApp();
    await signInAndLetExpire(page);
    const grants = watchTokenRequests(page);
    await page.reload();
    await page.getByTestId('shell').waitFor();
    expect(grants).toEqual(['refresh_token']);
  });

  it('lands on sign-in when the refresh is refused', async () => {
    const { page } = await journey.openApp();
    await signInAndLetExpire(page);
    // Set after sign-in, which would otherwise use up this single fault.
    await journey.admin('fault', { route: 'token', mode: '401', times: 1 });
    const grants = watchTokenRequests(page);
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(grants).toEqual(['refresh_token']);
  });

  it('lands on sign-in when the refresh gets no answer, and retries on the next start', async () => {
    const { page } = await journey.openApp();
    await signInAndLetExpire(page);
    // Aborted inside the browser, so the request fails without reaching the server.
    await page.route('**/oauth/token', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByTestId('login-screen').waitFor();

    // The stored login was kept, so the next start can refresh it.
    await page.unroute('**/oauth/token');
    // Attached only now, so the aborted refresh is not counted and the list holds just the retry.
    const grants = watchTokenRequests(page);
    await page.reload();
    await page.getByTestId('shell').waitFor();
    expect(grants).toEqual(['refresh_token']);
  });

  it('lands on sign-in within the start-up limit when the refresh hangs, and retries on the next start', async () => {
    const { page } = await journey.openApp();
    await signInAndLetExpire(page);
    await journey.admin('fault', { route: 'token', mode: 'hang', times: 1 });
    // Kept across both reloads, so the list grows from one refresh to two; times: 1 leaves the
    // second unhindered.
    const grants = watchTokenRequests(page);
    await page.reload();
    // The export's limit is the default one: no setting is given to the build.
    await page
      .getByTestId('login-screen')
      .waitFor({ timeout: config.startupRefreshTimeoutMs + 1000 });
    expect(grants).toEqual(['refresh_token']);

    // The stored login was kept, so the next start can refresh it.
    await page.reload();
    await page.getByTestId('shell').waitFor();
    expect(grants).toEqual(['refresh_token', 'refresh_token']);
  });
});
