import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { expectVisibleText, signIn, topScreen } from './support/app';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

/**
 * Filled in by beforeAll. The it.each table below is built before that, so it holds bare paths,
 * and the server's address is added inside the test.
 */
let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // journey is still undefined if the start failed, and this hook runs even then.
  await journey?.close();
});

async function openMenu(page: Page) {
  await page.getByTestId('menu-open').click();
  await page.getByTestId('side-menu').waitFor();
}

/**
 * Returns everything openApp gave, not just the page: the donation test needs the browser context
 * to catch a new tab.
 */
async function signedInApp() {
  const opened = await journey.openApp();
  await signIn(opened.page, journey.standIn.demoAccount);
  return opened;
}

describe('the side menu', () => {
  it.each([
    { entry: 'menu-professors', screen: 'professors-screen', path: '/site/professors/' },
    { entry: 'menu-about', screen: 'about-screen', path: '/site/about' },
    { entry: 'menu-help', screen: 'help-screen', path: '/helpdesk/hc/en-us/requests/new' },
  ])('$entry shows its page inside the app, and back returns', async ({ entry, screen, path }) => {
    const { page } = await signedInApp();
    await openMenu(page);
    await page.getByTestId(entry).click();
    await page.getByTestId(screen).waitFor();
    // getAttribute waits for the iframe but not for its src, and returns null while none is set.
    // That is why the address is polled below before it is compared.
    const frame = page.locator(`[data-testid="${screen}"] iframe`);
    // The frame gets its address once the page's host has answered with a page.
    await until(
      () => frame.getAttribute('src'),
      (src) => src !== null,
      'the frame given its page',
    );
    // The whole address is compared, so for the about entry /site/about/ with a final slash would
    // fail.
    await expect(frame.getAttribute('src')).resolves.toBe(journey.standIn.url + path);
    // Pages inside the app run no scripts.
    await expect(frame.getAttribute('sandbox')).resolves.toBe('allow-forms');
    await page.locator(`[data-testid="${screen}"] [data-testid="page-loading-bar"]`).waitFor({
      state: 'detached',
    });
    // The lookup stays within this screen, as other screens may have a "back" of their own. Going
    // back must show the side menu again, still open.
    await page.locator(`[data-testid="${screen}"] [data-testid="back"]`).click();
    await page.getByTestId('side-menu').waitFor();
  });

  it('shows the loading bar again, filling, for a link followed inside the page', async () => {
    const { page } = await signedInApp();
    await openMenu(page);
    await page.getByTestId('menu-professors').click();
    const screen = page.getByTestId('professors-screen');
    const bar = screen.getByTestId('page-loading-bar');
    // The first load's bar has to be gone before the link is clicked; otherwise the later wait for
    // the bar could be met by this one and prove nothing.
    await bar.waitFor({ state: 'detached' });

    // The followed page's picture is held back, so the page stays loading for a while.
    let release = () => {};
    // A promise runs its callback at once, so release already holds the resolver when the route is
    // set up. Matching requests wait until it is called, then go on to the server.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/media/images/**', async (route) => {
      await held;
      await route.continue();
    });
    // A click where the link is drawn, as a user's: the sandboxed page runs no scripts.
    const frameBox = await screen.locator('iframe').boundingBox();
    // The rectangle is measured inside the frame, so it counts from the frame's own corner. toJSON
    // turns it into a plain object that can be passed back to the test.
    const link = await screen
      .frameLocator('iframe')
      .getByRole('link')
      .first()
      .evaluate((a) => a.getBoundingClientRect().toJSON() as DOMRect);
    if (!frameBox) throw new Error('The page is not shown');
    // Adds the frame's position to the link's and aims at the link's middle. With the frame at 0,
    // 56 and a link at 20, 100 that is 80 by 20, the click lands at 60, 166.
    await page.mouse.click(
      frameBox.x + link.x + link.width / 2,
      frameBox.y + link.y + link.height / 2,
    );
    await bar.waitFor();
    // Filled part way: more than nothing, less than the whole.
    await page.waitForFunction(() => {
      const track = document.querySelector<HTMLElement>(
        '[data-testid="professors-screen"] [data-testid="page-loading-bar"]',
      );
      const fill = track?.firstElementChild as HTMLElement | null | undefined;
      if (!track || !fill) return false;
      // A fill 117 wide in a track of 390 gives 0.3 and passes; 0 and 1 are both refused. A track
      // without width gives no number between them, so the check simply runs again.
      const share = fill.offsetWidth / track.offsetWidth;
      return share > 0 && share < 1;
    });
    // Released only after the part-filled bar was seen, since the page can finish loading from
    // here on.
    release();
    await bar.waitFor({ state: 'detached' });
  });

  it('opens the donation page in a new tab', async () => {
    const { context, page } = await signedInApp();
    await openMenu(page);
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const [donation] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('menu-donate').click(),
    ]);
    await donation.waitForLoadState();
    expect(donation.url()).toBe(`${journey.standIn.url}/site/get-involved#get-involved--give`);
  });

  it('shows the profile with the values the server holds', async () => {
    const { page } = await signedInApp();
    await openMenu(page);
    await page.getByTestId('menu-profile').click();
    await expectVisibleText(page, 'My Profile');
    await expectVisibleText(page, `Email: ${journey.standIn.demoAccount.email}`);
    const timezone = await page.getByTestId('profile-timezone').textContent();
    expect(timezone).toMatch(/^Time Zone: \S+/);
    // The match is case-sensitive, so a zone such as America/Nassau still passes.
    expect(timezone).not.toContain('NA');
    // The stand-in sends "updated_at" as seconds since 1970; the profile shows the date.
    const lastUpdate = await page.getByTestId('profile-last-update').textContent();
    expect(lastUpdate).toMatch(/^Last Update: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    const shown = Date.parse(lastUpdate!.slice('Last Update: '.length));
    // The limit is 86,400,000 milliseconds, one day either way. Seconds mistaken for milliseconds
    // would give a date in January 1970 and fail here, although the pattern above would accept its
    // form.
    expect(Math.abs(shown - Date.now())).toBeLessThan(24 * 3600 * 1000);
  });

  it('logs out, and a reload stays signed out', async () => {
    const { page } = await signedInApp();
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await topScreen(page, 'login-screen').waitFor();
    await page.reload();
    await topScreen(page, 'login-screen').waitFor();
    // count answers at once without waiting, so it comes after the sign-in screen has appeared.
    await expect(page.getByTestId('shell').count()).resolves.toBe(0);
  });
});

describe('registration', () => {
  // Only the e-mail varies between callers; the other values stay the same, so it alone decides
  // the outcome. The helper ends at the click, and each caller waits for its own result.
  async function fillRegistration(page: Page, email: string) {
    await page.getByTestId('login-sign-up').click();
    await page.getByTestId('register-screen').waitFor();
    await page.getByTestId('register-first-name').fill('Lydia');
    await page.getByTestId('register-last-name').fill('Thyatira');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill('purple-cloth');
    await page.getByTestId('register-confirmation').fill('purple-cloth');
    await page.getByTestId('register-submit').click();
  }

  it('registers a new account, thanks the user and returns to sign-in', async () => {
    const { page } = await journey.openApp();
    await fillRegistration(page, 'lydia@lorewell.test');
    await expectVisibleText(
      page,
      'Thank you for registering! Please check the email lydia@lorewell.test to finalize registration.',
    );
    await page.getByTestId('register-ok').click();
    await topScreen(page, 'login-screen').waitFor();
    await expect(page.getByTestId('register-screen').count()).resolves.toBe(0);
  });

  it("shows the server's message for an e-mail already in use", async () => {
    const { page } = await journey.openApp();
    await fillRegistration(page, journey.standIn.demoAccount.email);
    await expect(page.getByTestId('notice').textContent()).resolves.toContain('already taken');
    // The form must stay open with the address still in it, so the user can correct it.
    await expect(page.getByTestId('register-email').inputValue()).resolves.toBe(
      journey.standIn.demoAccount.email,
    );
  });
});
