/*
 * Puts the app through failed answers, hostile data and screen code that does not load, and checks
 * that the user always has a way on; the last tests cover controls that need no drag. Server
 * faults are set through journey.admin and reset after each test, while missing script files are
 * simulated in the page by intercepting its requests. Each test opens the app anew but shares the
 * server. A fault has to be set before the request it is meant for, which can go out earlier than
 * the tap that seems to cause it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { expectVisibleText, signIn, submitSignIn, topScreen } from './support/app';
import { barFill } from './support/catalog';
import { until } from './support/wait';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

afterEach(async () => {
  // A fault set without a number of times holds until a reset, so the next test would otherwise
  // meet it too.
  await journey.admin('reset', {});
});

/**
 * The default account is looked up at each call, not when the function is defined, so journey is
 * already set by then.
 */
async function home(account = journey.standIn.freshAccount): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, account);
  await topScreen(page, 'home-screen').waitFor();
  return page;
}

/** Taps the sample class's card on Home; the class screen (or what stands in) follows. */
async function tapSampleClass(page: Page) {
  // Looks in one section only, so the same class listed elsewhere on Home cannot make the match
  // ambiguous.
  await page
    .getByTestId('home-section-rootstep-rows')
    .getByTestId(`class-row-${journey.standIn.catalog.sampleClassId}-card`)
    .click();
}

/**
 * Returns with the lesson list on screen, so callers can tap a row at once. It needs a class that
 * loads; a test that expects a failure uses tapSampleClass alone.
 */
async function openSampleLessons(page: Page): Promise<Locator> {
  await tapSampleClass(page);
  const course = topScreen(page, 'course-screen');
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  return course;
}

describe('a failed load', () => {
  it('shows the failure above the fold in place of the spinners, and Retry loads the class', async () => {
    const page = await home();
    // Every request fails until the reset: the press on the card asks for the class ahead
    // of the tap, and the screen asks again when that answer failed before it opened.
    await journey.admin('fault', { route: 'class', mode: '500' });
    await tapSampleClass(page);
    const course = topScreen(page, 'course-screen');
    await course.getByTestId('course-overview-failed').waitFor();
    // count() does not wait, so this holds only because the failure is already on screen.
    expect(await course.getByTestId('course-overview-waiting').count()).toBe(0);
    const line = course.getByTestId('course-failed');
    const box = (await line.boundingBox())!;
    // The lower edge must lie inside the window: in one 800 high, a line at 760 that is 30 high
    // ends at 790 and passes, while one at 780 ends at 810 and fails.
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    // Lifted before Retry, which would otherwise get the same 500.
    await journey.admin('reset', {});
    await course.getByTestId('course-overview-failed-retry').click();
    await course.getByTestId('course-overview-text').waitFor();
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-list').waitFor();
  });
});

describe('a sign-in the server fails', () => {
  it('says after a server error that the server could not be reached', async () => {
    const { page } = await journey.openApp();
    // Fails a single token request, so the second sign-in below can succeed.
    await journey.admin('fault', { route: 'token', mode: '500', times: 1 });
    const { email, password } = journey.standIn.demoAccount;
    await submitSignIn(page, email, password);
    await expectVisibleText(page, 'The server could not be reached. Try again in a moment.');
    // Signing in on the same page shows that the failure left the form usable.
    await signIn(page, journey.standIn.demoAccount);
  });
});

describe('hostile answers leave the rest of the app working', () => {
  it('draws an outline nested 10,000 deep', async () => {
    await journey.admin('fault', { route: 'class', mode: 'deep-outline' });
    const page = await home();
    const course = await openSampleLessons(page);
    await course.getByTestId('lesson-row-1-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    // This text sits at the bottom of the nesting, so finding it proves the whole depth was drawn.
    // A walk that calls itself once per level could run out of stack on the way.
    await lecture.getByTestId('outline').getByText('Deepest point').waitFor();
    await lecture.getByTestId('lecture-back').click();
    await topScreen(page, 'course-screen').getByTestId('lesson-list').waitFor();
  });

  it('lists and opens a lesson whose id is "isLoggedIn", and the sign-in stays', async () => {
    await journey.admin('fault', { route: 'class', mode: 'foreign-id' });
    const page = await home();
    const course = await openSampleLessons(page);
    await course.getByTestId('lesson-row-1-card').click();
    await topScreen(page, 'lecture-screen').getByTestId('lecture-heading').waitFor();
    await topScreen(page, 'lecture-screen').getByTestId('lecture-back').click();
    await topScreen(page, 'course-screen').getByTestId('lesson-list').waitFor();
    // The app's own flag was neither read as a record nor replaced: a new start is signed in.
    await page.goto(new URL('/', page.url()).toString());
    // Home rather than the sign-in form is the proof that the flag survived the lesson of the same
    // name.
    await topScreen(page, 'home-screen').waitFor();
    await openSampleLessons(page);
  });

  // A number of 400 digits is beyond the largest double, about 1.8e308, so parsing it as a JSON
  // number gives Infinity. The bar still has to come out full.
  it('keeps a 400-digit share as a full bar, now and after a new start', async () => {
    await journey.admin('fault', { route: 'progress-get', mode: 'huge-number' });
    const page = await home(journey.standIn.demoAccount);
    for (let start = 0; start < 2; start++) {
      const course = await openSampleLessons(page);
      const bar = course.getByTestId('lesson-row-1-bar');
      // Polled because the row can be there before its bar has filled. The limit of 0.99 leaves
      // room for widths rounded to pixels.
      await until(
        () => barFill(bar),
        (fill) => fill > 0.99,
        'the first lesson bar',
      );
      // Only the first pass loads the page again; the second checks the bar after that new start
      // and ends.
      if (start === 0) {
        await page.goto(new URL('/', page.url()).toString());
        await topScreen(page, 'home-screen').waitFor();
      }
    }
  });
});

describe('a screen whose code fails to load once', () => {
  // Each row pairs a script file to withhold with the tap that needs it and the screen that must
  // follow. The star in the path stands for the part of the file name that varies between builds.
  it.each([
    {
      name: 'the class screen',
      chunk: '**/_expo/static/js/web/classScreens-*.js',
      open: (page: Page) => tapSampleClass(page),
      screen: 'course-screen',
    },
    {
      name: 'the search screen',
      chunk: '**/_expo/static/js/web/SearchScreen-*.js',
      open: (page: Page) => page.getByTestId('search-open').click(),
      screen: 'search-screen',
    },
  ])('$name shows a message with Back, and opens on the next try', async (row) => {
    const { page } = await journey.openApp();
    // Failing from before the shell is up: the app may load a screen's code ahead of the
    // tap (when the page is quiet), and that attempt must not spend the one failure.
    let failing = true;
    // Proves at the end that a request was really stopped. If the pattern no longer matched a
    // file, this would stay 0.
    let aborted = 0;
    await page.route(row.chunk, async (route) => {
      // The flag is read at each request, so clearing it is enough to let the file through; the
      // route stays in place.
      if (!failing) return route.continue();
      aborted++;
      await route.abort();
    });
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    await row.open(page);
    const failed = topScreen(page, 'screen-load-failed');
    await failed.waitFor();
    // Cleared before going back, so that an attempt made ahead of the second tap succeeds as well.
    failing = false;
    await failed.getByTestId('screen-load-failed-back').click();
    await topScreen(page, 'home-screen').waitFor();
    await row.open(page);
    await topScreen(page, row.screen).waitFor();
    expect(aborted).toBeGreaterThan(0);
  });
});

describe('ways on that do not need a drag or a guess', () => {
  it('brings the class panel up with the mouse wheel and with Page Down', async () => {
    const page = await home();
    await tapSampleClass(page);
    const course = topScreen(page, 'course-screen');
    await course.getByTestId('course-overview-text').waitFor();
    // 1 while the panel is up.
    const expanded = async () =>
      (await course.getByTestId('course-panel-handle').getAttribute('aria-expanded')) === 'true'
        ? 1
        : 0;
    // The panel must start down, or the wheel check below would pass without the wheel doing
    // anything.
    expect(await expanded()).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it is moved onto the class screen
    // first.
    await course.getByTestId('course-title').hover();
    await page.mouse.wheel(0, 300);
    await until(expanded, (value) => value === 1, 'the panel up by the wheel');
    // Brought down again so that Page Down has a change to make.
    await course.getByTestId('course-panel-handle').click();
    await until(expanded, (value) => value === 0, 'the panel down');
    // Key presses go to the focused element, so the panel needs the focus before Page Down.
    await course.getByTestId('course-panel').focus();
    await page.keyboard.press('PageDown');
    await until(expanded, (value) => value === 1, 'the panel up by Page Down');
  });

  it('offers no Download for a lesson without audio', async () => {
    const page = await home();
    const { defectiveClassId, lessonWithoutAudioId } = journey.standIn.catalog;
    // Opens the lesson by its address, without passing through the class's lesson list.
    await page.goto(
      `${journey.standIn.url}/class/${defectiveClassId}/lesson/${lessonWithoutAudioId}`,
    );
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-heading').waitFor();
    // Read after the heading is up: on a screen not yet drawn the count would be 0 as well.
    expect(await lecture.getByTestId('lecture-download').count()).toBe(0);
    await lecture.getByTestId('lecture-class-page').waitFor();
  });
});
