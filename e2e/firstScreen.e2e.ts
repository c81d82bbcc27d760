import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openPhonePage } from '../scripts/appHarness';
import { signIn, submitSignIn, topScreen, watchTokenRequests } from './support/app';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** Notes, from before the page parses, whether the sign-in form was ever laid out. */
const WATCH_FORM = `(() => {
  window.__lwFormShown = false;
  const check = () => {
    const field = document.querySelector('[data-testid="login-email"]');
    if (field && field.getClientRects().length > 0) window.__lwFormShown = true;
    if (!window.__lwFormShown) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  requestAnimationFrame(check);
})();`;

/** Tags the e-mail field the HTML parser makes, to tell it from one a render makes anew. */
const TAG_PARSED_FIELD = `(() => {
  const observer = new MutationObserver(() => {
    const field = document.querySelector('[data-testid="login-email"]');
    if (field) { field.__lwFromHtml = true; observer.disconnect(); }
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/** Tags the frame of Home's cards the page's own script draws, to tell it from one a render makes. */
const TAG_PAGE_FRAME = `(() => {
  const observer = new MutationObserver(() => {
    const frame = document.querySelector('[data-testid="home-frame-cards"]');
    if (frame) { frame.__lwFromPage = true; observer.disconnect(); }
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/**
 * `window.__lwBlankFrames`: the frames, once the shell's frame was first shown, that showed
 * neither it nor the shell, until Home's cards show.
 */
const WATCH_BLANK_FRAMES = `(() => {
  window.__lwBlankFrames = 0;
  let seen = false;
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.getClientRects().length > 0;
  };
  const check = () => {
    const home = shown('[data-testid="home-section-featured-rows"]');
    if (shown('[data-testid="shell"]') || shown('[data-testid="shell-skeleton"]')) seen = true;
    else if (seen) window.__lwBlankFrames += 1;
    if (!home) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Whether React has rendered into the page's root. */
const ROOT_RENDERED = `Object.keys(document.getElementById('root')).some((key) => key.startsWith('__reactContainer$'))`;

/**
 * What React reports for a drawing its hydration could not take over: a console error in
 * a development build, a reported error (seen as a page error) in a production one.
 */
function watchHydrationErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text())) {
      errors.push(message.text());
    }
  });
  return errors;
}

describe('the first screen in the page', () => {
  it('is in the HTML: the sign-in form shows with no script run at all', async () => {
    const { context, page } = await openPhonePage(journey.browser, {
      context: { javaScriptEnabled: false },
    });
    try {
      await page.goto(journey.standIn.url);
      await expect(page.getByTestId('login-email').isVisible()).resolves.toBe(true);
      await expect(page.getByText('Sign In', { exact: true }).first().isVisible()).resolves.toBe(
        true,
      );
    } finally {
      await context.close();
    }
  });

  it('is taken over by the app without a mismatch, and then signs in', async () => {
    const { context, page } = await openPhonePage(journey.browser, {
      initScript: TAG_PARSED_FIELD,
    });
    try {
      const hydration = watchHydrationErrors(page);
      await page.goto(journey.standIn.url);
      await page.waitForFunction(() => {
        const field = document.querySelector('[data-testid="login-email"]');
        return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
      });
      // Hydrated: React took over the parsed field rather than drawing a new one.
      await expect(
        page.evaluate(
          `document.querySelector('[data-testid="login-email"]').__lwFromHtml === true`,
        ),
      ).resolves.toBe(true);
      await signIn(page, journey.standIn.demoAccount);
      expect(hydration).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lays the form out for the window it opens in, not the one it was drawn for', async () => {
    const { context, page } = await openPhonePage(journey.browser, {
      context: { viewport: { width: 600, height: 1000 } },
    });
    try {
      await page.goto(journey.standIn.url);
      await page.waitForFunction(() => {
        const field = document.querySelector('[data-testid="login-email"]');
        return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
      });
      // The logo is as wide as 30 % of the window's height, as the screen lays it out.
      await page.waitForFunction(() => {
        const logo = document.querySelector('[aria-label="Lorewell"]');
        return logo !== null && Math.round(logo.getBoundingClientRect().width) === 300;
      });
    } finally {
      await context.close();
    }
  });

  it('is usable with none of the code behind it, which loads once it is up', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      // The code the lazily loaded parts share (the navigator, the query library, the
      // store) is held back until the form has been used.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      await page.route(/\/(__common|AppRoot)-[^/]*\.js$/, async (route) => {
        asked.push(new URL(route.request().url()).pathname);
        await held;
        await route.continue();
      });
      await page.goto(journey.standIn.url);
      const email = page.getByTestId('login-email');
      await page.waitForFunction(() => {
        const field = document.querySelector('[data-testid="login-email"]');
        return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
      });
      // Live: what is typed stays, Remember Me ticks.
      await email.fill(journey.standIn.demoAccount.email);
      await page.getByTestId('login-remember').click();
      await expect(page.getByTestId('login-remember').getAttribute('aria-checked')).resolves.toBe(
        'true',
      );
      // Its faces and icons are the app's own fonts, loaded without the rest of the code.
      await page.waitForFunction(() => {
        const loaded: FontFace[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face);
        });
        return ['Lorewell', 'Inter_400Regular'].every((family) =>
          loaded.some((face) => face.family.replace(/"/g, '') === family),
        );
      });
      // Asked for once the form was up, and still held.
      await until(
        async () => asked,
        (paths) => paths.some((path) => path.includes('__common')),
        'the shared code asked for',
      );
      release();
      await submitSignIn(
        page,
        journey.standIn.demoAccount.email,
        journey.standIn.demoAccount.password,
      );
      await topScreen(page, 'home-screen').waitFor();
    } finally {
      await context.close();
    }
  });

  it('builds the app behind the form unseen: one form, its address, its focus, then Home', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      const grants = watchTokenRequests(page);
      await page.goto(journey.standIn.url);
      const root = page.getByTestId('app-root');
      await root.waitFor({ state: 'attached' });
      // The navigator is up behind the form (its empty sign-in route), and nothing of it
      // shows, takes focus or reaches a screen reader.
      await expect(root.getAttribute('aria-hidden')).resolves.toBe('true');
      await expect(root.evaluate((element) => getComputedStyle(element).visibility)).resolves.toBe(
        'hidden',
      );
      await expect(page.getByTestId('login-email').count()).resolves.toBe(1);
      await expect(page.evaluate(() => location.pathname)).resolves.toBe('/');
      await page.getByTestId('login-email').focus();
      for (let step = 0; step < 8; step++) {
        await page.keyboard.press('Tab');
        await expect(
          page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="app-root"]'))),
        ).resolves.toBe(false);
      }
      await signIn(page, journey.standIn.demoAccount);
      await expect(root.getAttribute('aria-hidden')).resolves.toBe(null);
      await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
      expect(grants).toEqual(['password']);
    } finally {
      await context.close();
    }
  });

  it('keeps what was typed when registration opens above it and leads back to it', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      await page.getByTestId('login-email').fill('someone@example.com');
      await page.getByTestId('login-sign-up').click();
      await topScreen(page, 'register-screen').waitFor();
      await topScreen(page, 'register-sign-in').click();
      await topScreen(page, 'login-screen').waitFor();
      await expect(topScreen(page, 'login-email').inputValue()).resolves.toBe(
        'someone@example.com',
      );
    } finally {
      await context.close();
    }
  });

  it('opens registration from the form as a page of its own, and Back returns to the form', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      // The app is built behind the form before the tap.
      await page.getByTestId('app-root').waitFor({ state: 'attached' });
      await page.getByTestId('login-sign-up').click();
      await topScreen(page, 'register-screen').waitFor();
      await until(
        () => page.evaluate(() => location.pathname),
        (path) => path === '/register',
        "registration's address",
      );
      await page.goBack();
      await topScreen(page, 'login-screen').waitFor();
      await expect(
        page.getByTestId('register-screen').filter({ visible: true }).count(),
      ).resolves.toBe(0);
      // The sign-in screen now shown is the navigator's own: its Sign Up opens registration too.
      await topScreen(page, 'login-sign-up').click();
      await topScreen(page, 'register-screen').waitFor();
    } finally {
      await context.close();
    }
  });

  it("shows the shell's frame with Home's last cards to a start that was signed in, before any code has run", async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      await signIn(page, journey.standIn.demoAccount);
      const cards = topScreen(page, 'home-section-featured-rows').locator(
        '[data-testid$="-card"][role="button"]',
      );
      await cards.first().waitFor();
      const labels = await cards.evaluateAll((found) =>
        found.map((card) => card.getAttribute('aria-label')),
      );
      // The app's code never arrives: what shows is the page's own.
      await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await page.addInitScript(WATCH_FORM);
      await page.goto(journey.standIn.url);
      const frame = page.getByTestId('home-frame-cards');
      await frame.waitFor();
      await expect(page.evaluate('window.__lwFormShown')).resolves.toBe(false);
      // The same cards as Home drew (tier, title, professor), and nothing of the student's.
      const drawn = await frame
        .locator('[data-testid^="home-frame-card-"][data-testid$="-title"]')
        .evaluateAll((titles) =>
          titles.map((title) => {
            const card = title.parentElement!;
            return Array.from(card.children, (part) => part.textContent).join(', ');
          }),
        );
      expect(drawn).toEqual(labels);
      const text = await page.getByTestId('shell-skeleton').innerText();
      expect(text).not.toContain(journey.standIn.demoAccount.email);
      // A start at another screen's address draws no cards of Home.
      await page.goto(`${journey.standIn.url}/search`);
      await page.getByTestId('shell-skeleton').waitFor();
      await expect(page.getByTestId('home-frame-cards').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it("keeps the very frame the page drew through the app's first render, until Home draws", async () => {
    const { context, page } = await openPhonePage(journey.browser, {
      context: { serviceWorkers: 'block' },
    });
    try {
      await page.goto(journey.standIn.url);
      await signIn(page, journey.standIn.demoAccount);
      await page.getByTestId('home-section-featured-rows').first().waitFor();
      // The app's own root draws, but its code behind the first screen is held back.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/_expo\/static\/js\/web\/AppRoot-/, async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(TAG_PAGE_FRAME);
      await page.addInitScript(WATCH_BLANK_FRAMES);
      // Not to the load event, which waits for the held file.
      await page.goto(journey.standIn.url, { waitUntil: 'commit' });
      await until(
        () => page.evaluate(ROOT_RENDERED),
        (rendered) => rendered === true,
        "the app's first render",
      );
      const frame = page.getByTestId('home-frame-cards');
      await expect(frame.isVisible()).resolves.toBe(true);
      await expect(frame.evaluate((element) => '__lwFromPage' in element)).resolves.toBe(true);
      release();
      await topScreen(page, 'home-screen').waitFor();
      await expect(frame.count()).resolves.toBe(0);
      // Never a frame with nothing of either drawn between them.
      await page.getByTestId('home-section-featured-rows').first().waitFor();
      await expect(page.evaluate('window.__lwBlankFrames')).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each([
    [
      'markup in a title',
      {
        version: 1,
        cards: [
          {
            tier: 'midstep',
            title: '<img src=x onerror="window.__lwInjected=1">',
            speaker: 'Dr. A',
          },
        ],
      },
      'text',
    ],
    [
      'an unknown tier',
      { version: 1, cards: [{ tier: 'constructor', title: 'A', speaker: 'B' }] },
      'skeleton',
    ],
    [
      'a later version',
      { version: 2, cards: [{ tier: 'midstep', title: 'A', speaker: 'B' }] },
      'skeleton',
    ],
    [
      'a number for a title',
      { version: 1, cards: [{ tier: 'midstep', title: 7, speaker: 'B' }] },
      'skeleton',
    ],
    ['no cards', { version: 1, cards: [] }, 'skeleton'],
    ['text that is not JSON', 'not json', 'skeleton'],
  ])('draws kept cards with %s as text or not at all', async (_, kept, outcome) => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      await signIn(page, journey.standIn.demoAccount);
      await page.getByTestId('home-section-featured-rows').first().waitFor();
      await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await page.evaluate(
        (stored) => localStorage.setItem('@lorewell/lastHomeCards', `s:${stored}`),
        typeof kept === 'string' ? kept : JSON.stringify(kept),
      );
      await page.goto(journey.standIn.url);
      await page.getByTestId('shell-skeleton').waitFor();
      if (outcome === 'text') {
        await expect(page.getByTestId('home-frame-card-0-title').innerText()).resolves.toBe(
          (kept as { cards: { title: string }[] }).cards[0].title,
        );
        await expect(page.locator('#root img').count()).resolves.toBe(0);
        await expect(page.evaluate('window.__lwInjected')).resolves.toBeUndefined();
      } else {
        await expect(page.getByTestId('home-frame-cards').count()).resolves.toBe(0);
        await expect(page.getByTestId('shell-skeleton').innerText()).resolves.toBe('');
      }
    } finally {
      await context.close();
    }
  });

  it('forgets the cards at Log Out, so the next start draws none of them', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      await signIn(page, journey.standIn.demoAccount);
      await page.getByTestId('home-section-featured-rows').first().waitFor();
      await until(
        () => page.evaluate(() => localStorage.getItem('@lorewell/lastHomeCards')),
        (kept) => kept !== null,
        "Home's cards kept",
      );
      await page.getByTestId('menu-open').click();
      await page.getByTestId('menu-logout').click();
      await topScreen(page, 'login-screen').waitFor();
      await expect(
        page.evaluate(() => localStorage.getItem('@lorewell/lastHomeCards')),
      ).resolves.toBeNull();
    } finally {
      await context.close();
    }
  });

  it('starts at sign-in, forgetting the cards, when the stored login is gone though the flag says signed in', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      await signIn(page, journey.standIn.demoAccount);
      await page.getByTestId('home-section-featured-rows').first().waitFor();
      // From a page of the origin that holds no connection to the credential store.
      await page.goto(`${journey.standIn.url}/favicon.ico`);
      await expect(
        page.evaluate(
          () =>
            new Promise((resolve) => {
              const deleting = indexedDB.deleteDatabase('lorewell-credentials');
              deleting.onsuccess = () => resolve('deleted');
              deleting.onerror = deleting.onblocked = () => resolve('not deleted');
            }),
        ),
      ).resolves.toBe('deleted');
      await page.goto(journey.standIn.url);
      await topScreen(page, 'login-screen').waitFor();
      // Nobody is signed in: no later start draws the cards this one's frame showed.
      await until(
        () => page.evaluate(() => localStorage.getItem('@lorewell/lastHomeCards')),
        (kept) => kept === null,
        "Home's cards forgotten",
      );
      // The store is made afresh, and the next start reads the new login from it.
      await signIn(page, journey.standIn.demoAccount);
      await page.goto(journey.standIn.url);
      await topScreen(page, 'home-screen').waitFor();
    } finally {
      await context.close();
    }
  });

  it('never shows the drawn form to a start that is signed in', async () => {
    const { context, page } = await openPhonePage(journey.browser);
    try {
      await page.goto(journey.standIn.url);
      await signIn(page, journey.standIn.demoAccount);
      await page.addInitScript(WATCH_FORM);
      await page.goto(journey.standIn.url);
      await topScreen(page, 'home-screen').waitFor();
      await expect(page.evaluate('window.__lwFormShown')).resolves.toBe(false);
    } finally {
      await context.close();
    }
  });
});
