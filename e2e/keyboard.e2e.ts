import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { expectVisibleText, signIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** The test id of the element with keyboard focus; null when it has none. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Waits until the element `testID` has keyboard focus (focus moves after a layer opens). */
async function expectFocusOn(page: Page, testID: string) {
  await until(
    () => focusedId(page),
    (id) => id === testID,
    `focus on ${testID}`,
    5000,
    50,
  );
}

/** Focuses `target` and presses Enter on it, as a keyboard user activates a control. */
async function activate(target: Locator) {
  await target.focus();
  await target.press('Enter');
}

/** Opens the sample class's first lesson from Home, from the keyboard. */
async function openFirstLesson(page: Page): Promise<Locator> {
  await activate(
    page
      .getByTestId('home-section-rootstep-rows')
      .getByTestId(`class-row-${journey.standIn.catalog.sampleClassId}-card`),
  );
  const course = topScreen(page, 'course-screen');
  await activate(course.getByTestId('course-tab-lessons'));
  await course.getByTestId('lesson-list').waitFor();
  await activate(course.getByTestId('lesson-row-1-card'));
  const lecture = topScreen(page, 'lecture-screen');
  await lecture.getByTestId('video-controls').waitFor();
  return lecture;
}

/** What has keyboard focus: its test id, or for a heading without one, "heading: its text". */
const focusedThing = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    const id = active.getAttribute('data-testid');
    if (id) return id;
    return active.getAttribute('role') === 'heading' || /^H[1-6]$/.test(active.tagName)
      ? `heading: ${active.textContent}`
      : active.outerHTML.slice(0, 80);
  });

/** Waits until focus is on `expected` (a test id, or "heading: text") after a screen change. */
async function expectFocus(page: Page, expected: string) {
  await until(
    () => focusedThing(page),
    (thing) => thing === expected,
    `focus on ${expected}`,
    5000,
    50,
  );
}

const videoTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

describe('the app from the keyboard', () => {
  it("opens the sign-in screen's password reset and registration with Enter", async () => {
    const { page } = await journey.openApp();
    await activate(page.getByTestId('login-forgot'));
    await page.getByTestId('password-reset-sheet').waitFor();
    // Focus starts inside the embedded reset page, which keeps Escape: closed by the backdrop.
    await page.getByTestId('password-reset-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('password-reset-sheet').waitFor({ state: 'hidden' });
    await activate(page.getByTestId('login-sign-up'));
    await page.getByTestId('register-email').waitFor();
  });

  it('walks the side menu, then seeks a lesson with the arrow keys', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();

    // The side menu is a modal layer: focus moves in, and one Tab reaches its first entry.
    await activate(page.getByTestId('menu-open'));
    const menu = page.getByTestId('side-menu');
    await menu.waitFor();
    expect(await menu.getAttribute('role')).toBe('dialog');
    expect(await menu.getAttribute('aria-modal')).toBe('true');
    await expectFocusOn(page, 'menu-close');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('menu-profile');
    // Tab stays inside: back past the close button comes round to the last entry.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('menu-logout');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('menu-close');

    // Escape closes it and gives focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focusedId(page)).toBe('menu-open');

    const lecture = await openFirstLesson(page);
    const video = lecture.locator('video');
    const bar = lecture.getByTestId('video-seek');
    await until(
      () => bar.getAttribute('aria-valuemax'),
      (max) => Number(max) > 5,
      'the video length on the seek bar',
    );

    // The player's controls come in the order they are drawn in, the seek bar among them.
    await lecture.getByTestId('video-play-pause').focus();
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('video-forward');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('video-seek');
    expect(await bar.getAttribute('role')).toBe('slider');
    const start = await videoTime(video);

    await page.keyboard.press('ArrowRight');
    const forward = await until(
      () => videoTime(video),
      (time) => Math.abs(time - (start + 5)) < 0.5,
      'the video 5 s on',
    );
    await until(
      () => bar.getAttribute('aria-valuenow'),
      (now) => now === String(Math.round(forward)),
      'the seek bar following the video',
    );
    expect(await bar.getAttribute('aria-valuetext')).toMatch(/^0:0[45] of 0:0\d$/);

    await page.keyboard.press('ArrowLeft');
    const back = await until(
      () => videoTime(video),
      (time) => Math.abs(time - start) < 0.5,
      'the video 5 s back',
    );
    await until(
      () => bar.getAttribute('aria-valuenow'),
      (now) => now === String(Math.round(back)),
      'the seek bar following the video back',
    );

    // A sheet holds focus the same way: in on its first entry, round at its ends, and
    // back on the button that opened it after Escape.
    await activate(lecture.getByTestId('lecture-more'));
    await page.getByRole('dialog', { name: 'Playback options' }).waitFor();
    await expectFocusOn(page, 'lecture-menu-car-mode');
    // What the sheet covers is out of reach meanwhile.
    const inert = (target: Locator) => target.evaluate((e) => e.closest('[inert]') !== null);
    expect(await inert(lecture.getByTestId('lecture-back'))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('lecture-menu-mark-finished');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('lecture-menu-car-mode');
    await page.keyboard.press('Escape');
    await page.getByTestId('lecture-menu').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'lecture-more');
    expect(await inert(lecture.getByTestId('lecture-back'))).toBe(false);

    // Escape closes the sheet the moment it is drawn, before focus has moved into it.
    await lecture.getByTestId('lecture-more').press('Enter');
    await page.getByTestId('lecture-menu').waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('lecture-menu').waitFor({ state: 'detached' });

    // The menu stays open beneath car mode, opened from it, but not drawn over it: Tab
    // walks car mode's own controls, in the order they are drawn in.
    await activate(lecture.getByTestId('lecture-more'));
    await expectFocusOn(page, 'lecture-menu-car-mode');
    await page.keyboard.press('Enter');
    const carMode = topScreen(page, 'car-mode-screen');
    await carMode.waitFor();
    await page.getByTestId('lecture-menu').waitFor({ state: 'detached' });
    await carMode.getByTestId('car-mode-close').focus();
    const stops = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedId(page));
    }
    expect(stops).toEqual([
      'car-mode-play-pause',
      'car-mode-seek',
      'car-mode-back',
      'car-mode-forward',
    ]);
  });

  it('selects a tab with Enter or Space, and never reaches into the kept Home while another tab shows', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    const home = page.getByTestId('home-screen');
    await home.waitFor();
    const tabs = page.getByRole('tablist', { name: 'Sections' }).getByRole('tab');
    expect(await tabs.count()).toBe(3);

    await activate(page.getByTestId('tab-myprogress'));
    await page.getByTestId('myprogress-screen').waitFor();
    expect(await page.getByTestId('tab-myprogress').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('false');
    // Home stays built, out of the readers and out of the Tab order.
    const hidden = () => home.evaluate((e) => !!e.closest('[aria-hidden="true"][inert]'));
    expect(await hidden()).toBe(true);
    const inHome = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-screen"]'));
    await page.getByTestId('menu-open').focus();
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab');
      expect(await inHome()).toBe(false);
    }
    await page.getByTestId('tab-downloads').focus();
    await page.keyboard.press('Space');
    await page.getByTestId('downloads-screen').waitFor();
    expect(await page.getByTestId('tab-downloads').getAttribute('aria-selected')).toBe('true');
    await activate(page.getByTestId('tab-home'));
    await until(hidden, (isHidden) => !isHidden, 'Home shown again');
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('menu-open').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await inHome()).toBe(true);
  });
});

describe('focus from screen to screen', () => {
  it('follows sign-in, Home, a class, a lesson, car mode and Back, from the keyboard', async () => {
    const { page } = await journey.openApp();
    const { email, password } = journey.standIn.freshAccount;
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await activate(page.getByTestId('login-submit'));
    // Home's title, without a ring: it is a heading, not a control.
    await expectFocus(page, 'heading: Lorewell');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe(
      'none',
    );

    const classId = journey.standIn.catalog.sampleClassId;
    const card = `class-row-${classId}-card`;
    await activate(page.getByTestId('home-section-rootstep-rows').getByTestId(card));
    await expectFocus(page, 'course-title');

    const course = topScreen(page, 'course-screen');
    await activate(course.getByTestId('course-tab-lessons'));
    await activate(course.getByTestId('lesson-row-1-card'));
    await expectFocus(page, 'lecture-heading');

    const lecture = topScreen(page, 'lecture-screen');
    await activate(lecture.getByTestId('video-play-pause'));
    await until(
      () => lecture.locator('video').evaluate((v: HTMLVideoElement) => v.paused),
      (paused) => !paused,
      'the video playing',
    );
    expect(await focusedThing(page)).toBe('video-play-pause');

    await activate(lecture.getByTestId('lecture-car'));
    await expectFocus(page, 'car-mode-title');

    // Back gives focus to what opened the screen closed, one screen at a time.
    await activate(topScreen(page, 'car-mode-screen').getByTestId('car-mode-close'));
    await expectFocus(page, 'lecture-car');
    await activate(lecture.getByTestId('lecture-back'));
    await expectFocus(page, 'lesson-row-1-card');
    // Focus in the lessons holds the class panel up over Close: Escape brings it down.
    await page.keyboard.press('Escape');
    await activate(course.getByTestId('course-close'));
    await expectFocus(page, card);
  });

  it('starts Search in its field, with the field showing its focus', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await activate(page.getByTestId('search-open'));
    await expectFocus(page, 'search-field');
    const border = () =>
      page
        .getByTestId('search-field')
        .evaluate((field) => getComputedStyle(field.parentElement!).borderColor);
    expect(await border()).toBe('rgb(255, 255, 255)');
    await activate(topScreen(page, 'search-screen').getByTestId('back'));
    await expectFocus(page, 'search-open');
  });
});

describe('downloads from the keyboard', () => {
  it('deletes a lesson with the Delete key and a class with its Delete button', async () => {
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    const classId = journey.standIn.catalog.sampleClassId;
    const course = await openClassWithLessons(page, classId);
    await activate(course.getByTestId('course-download'));
    await course.getByTestId('course-all-downloaded').waitFor();
    await activate(course.getByTestId('course-download'));
    await activate(page.getByTestId('download-notice-go').filter({ visible: true }));
    const downloads = topScreen(page, 'downloads-screen');
    const card = downloads.getByTestId(`class-row-${classId}-card`);
    await card.waitFor({ timeout: 60_000 });

    await activate(card);
    const library = topScreen(page, 'library-screen');
    const lesson = library.getByTestId('lesson-row-1-card');
    await lesson.waitFor();
    await lesson.focus();
    await page.keyboard.press('Delete');
    const dialog = page.getByTestId('confirm-deletion').filter({ visible: true });
    await dialog.getByText('Are you sure you wish to delete this lesson?').waitFor();
    await activate(dialog.getByTestId('confirm-delete'));
    await library.getByTestId('lesson-row-1').waitFor({ state: 'detached' });

    await activate(library.getByTestId('library-back'));
    const remove = topScreen(page, 'downloads-screen').getByTestId(
      `downloads-class-${classId}-delete`,
    );
    expect(await remove.getAttribute('aria-label')).toMatch(/^Delete /);
    // Cancelled with Escape, focus comes back to the button; then deleted for good.
    await activate(remove);
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await expectFocusOn(page, `downloads-class-${classId}-delete`);
    await page.keyboard.press('Enter');
    await activate(dialog.getByTestId('confirm-delete'));
    await expectVisibleText(page, 'You have no downloaded content.');
  }, 120_000);
});

describe('the lecture at 200 % zoom', () => {
  it('keeps the seek bar wide enough to use, on a row of its own', async () => {
    // The phone's page at twice the size: half as many CSS pixels across.
    const { page } = await journey.openApp();
    await page.setViewportSize({ width: 195, height: 422 });
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    const lecture = await openFirstLesson(page);
    const bar = await lecture.getByTestId('video-seek').boundingBox();
    const time = await lecture.getByTestId('video-time').boundingBox();
    if (!bar || !time) throw new Error('The seek bar or the time is not drawn');
    expect(bar.width).toBeGreaterThanOrEqual(120);
    expect(bar.x + bar.width).toBeLessThanOrEqual(195);
    expect(time.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  });
});
