/*
 * Checks the sign-in form in a browser: its messages, the password eye, the grants it sends to the
 * token endpoint, and how the app opens afterwards. The tests share one journey but each opens the
 * app anew, so each begins at the sign-in form. Where the number of grants matters, a watcher is
 * attached to the page first and its array fills as requests go out, so it is compared only after
 * the screen shows the outcome. Server settings changed by a test outlast its page and are reset
 * by that test itself.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { expectVisibleText, signIn, submitSignIn, watchTokenRequests } from './support/app';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // The hook also runs when startJourney has failed and left `journey` unset.
  await journey?.close();
});

describe('signing in', () => {
  it('shows the sign-in screen on a first start', async () => {
    const { page } = await journey.openApp();
    await page.getByTestId('login-screen').waitFor();
    await expectVisibleText(page, 'Sign In');
    await expectVisibleText(page, 'Forgot Password?');
    await expectVisibleText(page, ' Sign Up');
  });

  it('asks for both fields when Sign In is pressed on an empty form, sending nothing', async () => {
    const { page } = await journey.openApp();
    const grants = watchTokenRequests(page);
    await page.getByTestId('login-submit').click();
    await expectVisibleText(page, 'Please enter a valid email.');
    await expectVisibleText(page, 'Please enter a password');
    // Read after both messages are visible, when the form has dealt with the tap; an earlier check
    // would pass before anything could be sent.
    expect(grants).toEqual([]);
  });

  it('refuses an address typed with a trailing space, as typed, sending nothing', async () => {
    const { page } = await journey.openApp();
    const grants = watchTokenRequests(page);
    const email = page.getByTestId('login-email');
    // A text box with the e-mail keyboard hint: an e-mail input would trim the space away.
    await expect(email.getAttribute('type')).resolves.not.toBe('email');
    await expect(email.getAttribute('inputmode')).resolves.toBe('email');
    await expect(email.getAttribute('autocomplete')).resolves.toBe('email');

    const { email: address, password } = journey.standIn.demoAccount;
    await submitSignIn(page, `${address} `, password);
    await expectVisibleText(page, 'Not a valid email. Please reenter your email.');
    // The space is still in the box, so the refusal concerns the text as typed and the form has
    // not tidied it.
    await expect(email.inputValue()).resolves.toBe(`${address} `);
    expect(grants).toEqual([]);
  });

  it.each([
    { form: "the current OAuth form's error_description", tokenRefusal: 'oauth' },
    { form: 'the older form\'s "message"', tokenRefusal: 'message' },
  ])('shows $form for a wrong password and keeps the texts', async ({ tokenRefusal }) => {
    await journey.admin('shapes', { tokenRefusal });
    try {
      const { page } = await journey.openApp();
      // Listening starts before the submit, or a fast refusal could arrive unnoticed.
      const refusal = page.waitForResponse((r) => r.url().endsWith('/oauth/token'));
      await submitSignIn(page, journey.standIn.demoAccount.email, 'not-the-password');
      const answer = (await (await refusal).json()) as Record<string, unknown>;
      expect(Object.keys(answer)).toContain(
        tokenRefusal === 'oauth' ? 'error_description' : 'message',
      );
      // Both forms must lead to the same notice, whichever field carried the text.
      await expect(page.getByTestId('notice').textContent()).resolves.toBe(
        'The user credentials were incorrect.',
      );
      await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(
        journey.standIn.demoAccount.email,
      );
    } finally {
      await journey.admin('reset', {});
    }
  });

  it('opens the shell, and a reload stays signed in without a request', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.demoAccount);
    await expectVisibleText(page, 'Lorewell');

    // Attached after signing in, so that grant is not counted. The listener belongs to the page
    // object and stays through the reload.
    const grants = watchTokenRequests(page);
    await page.reload();
    await page.getByTestId('shell').waitFor();
    expect(grants).toEqual([]);
  });

  it('shows and hides the password with the eye button', async () => {
    const { page } = await journey.openApp();
    const password = page.getByTestId('login-password');
    await password.fill('secret');
    await expect(password.getAttribute('type')).resolves.toBe('password');
    // The closed eye goes with the hidden password and the open eye with the readable one, so icon
    // and input type are checked together.
    await page.getByTestId('login-eye-closed').waitFor();
    await page.getByTestId('login-eye').click();
    // Shown in clear, the box is a plain text input (no type, or "text").
    await expect(password.getAttribute('type')).resolves.not.toBe('password');
    await page.getByTestId('login-eye-open').waitFor();
    await page.getByTestId('login-eye').click();
    await expect(password.getAttribute('type')).resolves.toBe('password');
  });

  it('sends one grant for a double tap on Sign In', async () => {
    const { page } = await journey.openApp();
    // A slow answer, so the second tap arrives while the first grant is out.
    await page.route('**/oauth/token', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // The request event fires when the page issues the request, so a grant still held by the delay
    // above is recorded too.
    const grants = watchTokenRequests(page);
    const { email, password } = journey.standIn.demoAccount;
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').dblclick();
    await page.getByTestId('shell').waitFor();
    // A grant sent by the second click would show up here as a second "password" entry.
    expect(grants).toEqual(['password']);
  });
  it('opens Home without waiting for a collection that does not answer', async () => {
    const { page } = await journey.openApp();
    const featured = journey.standIn.catalog.collections.find((c) => c.key === 'featured')!;
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the featured collection's address matches; the other Home requests go straight through.
    await page.route(new RegExp(`/jsonapi/node/collection/${featured.id}`), async (route) => {
      await held;
      // Continuing can fail if the page has gone by the time the hold ends; the catch keeps that
      // from surfacing as an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    try {
      await submitSignIn(
        page,
        journey.standIn.demoAccount.email,
        journey.standIn.demoAccount.password,
      );
      // Well inside the request's own time limit: Home does not wait for the held answer.
      await page.getByTestId('home-section-rootstep-rows').waitFor({ timeout: 5000 });
      // The placeholder shows that the featured section is still waiting while the rows of another
      // section are already drawn.
      await page.getByTestId('home-section-featured-placeholder').waitFor();
    } finally {
      // Runs on failure as well, so the route handler is not left waiting for ever.
      release();
    }
    // After the release the same section must fill in without a reload or another tap.
    await page.getByTestId('home-section-featured-rows').waitFor();
  });
});
