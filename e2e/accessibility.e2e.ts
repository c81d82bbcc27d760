/*
 * Walks the app in a browser, screen by screen, and audits each state it reaches with axe; one
 * more test checks live regions, headings, landmarks and autocomplete values. The tests share one
 * journey, started once, and take their pages and accounts from it. An auditing test makes one
 * audit, calls check with a label at each stop, and asks for the result only at its end, so a
 * single run can report problems from several screens. Steps depend on order: a screen is opened
 * from the one before it, and overlays are closed before the next click.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { expectVisibleText, signIn, submitSignIn, topScreen } from './support/app';
import { createAudit, type AxeExemption } from './support/axe';
import { openClassFromHome, signedInHome } from './support/catalog';
import { openPending, requestWholeClass, untilPendingEmpty } from './support/downloads';
import { startJourney, type Journey } from './support/journey';

/**
 * Colours the app's design fixes although they miss the contrast axe asks for (4.5:1 for
 * text this small); each keeps its colour on purpose.
 */
const FIXED_COLOURS: AxeExemption[] = [
  // Unselected tabs: greyText at half opacity on navbar (#616165 on #212121, 2.61:1).
  { selector: '[role="navigation"] [role="tab"][aria-selected="false"]', rule: 'color-contrast' },
  // Search result type tags, each type's own text colour on its own background: "LESSON"
  // #286DA7 on #25374A (2.22:1), other types #8657B9 on #3E3553 (2.22:1), "PROFESSOR"
  // #4F936B on #2D3E3E (3.06:1); "CLASS" #E6EB52 on #434837 (7.37:1) passes.
  { selector: '[data-testid="search-type-label"]', rule: 'color-contrast' },
];

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not directly in a describe body,
 * which runs earlier, while this is still undefined.
 */
let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // If startJourney rejects, afterAll still runs with journey undefined; the optional call keeps a
  // TypeError from being added to the real failure.
  await journey?.close();
});

/** Fails listing every blocking violation of the screens audited, each on its own line. */
function expectNoBlocking(audit: ReturnType<typeof createAudit>) {
  // Comparing joined text rather than a length puts the violations themselves into Jest's failure
  // output. An empty list joins to the empty string and passes; two violations show up as two
  // lines.
  expect(audit.blocking().join('\n')).toBe('');
}

describe('accessibility', () => {
  it('passes axe on sign-in and registration', async () => {
    // A new audit for each test keeps one test's findings out of another's result.
    const audit = createAudit(FIXED_COLOURS);
    const { page } = await journey.openApp();
    // An audit sees only what is in the page at that moment, so a check comes after a wait for an
    // element of the state it names. Without the wait, a page still loading could pass with
    // nothing on it.
    await page.getByTestId('login-email').waitFor();
    await audit.check(page, 'sign-in');

    await page.getByTestId('login-forgot').click();
    await page.getByTestId('password-reset-sheet').waitFor();
    await audit.check(page, 'password-reset sheet');
    // Playwright clicks the centre of an element by default, where the sheet may cover its
    // backdrop. A point 10 pixels in from the top-left corner stays away from the middle.
    await page.getByTestId('password-reset-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('password-reset-sheet').waitFor({ state: 'hidden' });

    await page.getByTestId('login-sign-up').click();
    await page.getByTestId('register-email').waitFor();
    await audit.check(page, 'registration');
    // Submitting the untouched form brings up the field errors, which gives the same screen a
    // second state to audit.
    await page.getByTestId('register-submit').click();
    await page.getByTestId('register-first-name-error').waitFor();
    await audit.check(page, 'registration with errors');
    expectNoBlocking(audit);
  });

  it('announces notices and form errors, and marks headings and landmarks', async () => {
    const { page } = await journey.openApp();
    await page.getByTestId('login-email').waitFor();
    // The sign-in error bar arrives in a live region that was there before it.
    const alert = page.getByRole('alert').filter({ has: page.getByTestId('notice') });
    // This count leaves out the notice filter because no sign-in has failed yet. The filtered
    // locator above can be built this early since a locator is looked up afresh at each use.
    await expect(page.getByRole('alert').count()).resolves.toBeGreaterThan(0);
    await submitSignIn(page, journey.standIn.demoAccount.email, 'not-the-password');
    // textContent waits for the element to exist, so the server's reply needs no wait of its own.
    // The text must then match in full.
    await expect(alert.textContent()).resolves.toBe('The user credentials were incorrect.');
    await expect(page.getByTestId('login-password').getAttribute('autocomplete')).resolves.toBe(
      'current-password',
    );

    await page.getByTestId('login-sign-up').click();
    await page.getByTestId('register-submit').click();
    const fieldError = page.getByTestId('register-first-name-error');
    await expect(fieldError.textContent()).resolves.toBe('Please enter some text');
    // The filter keeps polite regions that contain the error: 0 would mean the error sits outside
    // any such region, 2 that regions are nested around it. count does not wait, so the text of
    // the error has to be read first, as above.
    await expect(
      page.locator('[aria-live="polite"]').filter({ has: fieldError }).count(),
    ).resolves.toBe(1);
    // The value differs from sign-in's on purpose of meaning: current-password lets a password
    // manager fill in a saved password, new-password lets it suggest one.
    await expect(page.getByTestId('register-password').getAttribute('autocomplete')).resolves.toBe(
      'new-password',
    );

    const home = await signedInHome(journey);
    await home.getByTestId('home-section-featured-rows').waitFor();
    await home.getByRole('heading', { level: 1, name: 'Lorewell' }).waitFor();
    await home.getByRole('heading', { level: 2, name: 'Recommended' }).waitFor();
    // Only visible main landmarks count, so a screen that stays in the page while hidden does not
    // disturb the result. Two visible ones would fail.
    await expect(home.getByRole('main').filter({ visible: true }).count()).resolves.toBe(1);
    const tabBar = home.getByRole('navigation', { name: 'Tabs' });
    // The states are strings because getAttribute returns text. A tab without aria-selected gives
    // null, so it fails even where 'false' is expected.
    for (const [name, selected] of [
      ['Home', 'true'],
      ['My Progress', 'false'],
      ['Downloads', 'false'],
    ]) {
      // Without exact, the name would match as a part of a longer name, ignoring case.
      const tab = tabBar.getByRole('tab', { name, exact: true });
      await expect(tab.getAttribute('aria-selected')).resolves.toBe(selected);
    }
  });

  // The 120-second limit at the end applies to this test alone; the long chain of screens and
  // audits needs far more than Jest's usual 5 seconds.
  it('passes axe on the catalog, a lesson, search and the account screens', async () => {
    const audit = createAudit(FIXED_COLOURS);
    const { catalog } = journey.standIn;
    const page = await signedInHome(journey);
    // All four sections must have their rows before the audit, or Home would be checked partly
    // loaded.
    for (const section of ['featured', 'rootstep', 'midstep', 'highstep']) {
      await page.getByTestId(`home-section-${section}-rows`).waitFor();
    }
    await audit.check(page, 'Home');

    await page.getByTestId('menu-open').click();
    await page.getByTestId('side-menu').waitFor();
    await audit.check(page, 'side menu');
    await page.getByTestId('menu-close').click();
    // Waiting for 'detached' means the menu has left the page altogether, so it can neither cover
    // the next click nor show up in the next audit.
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });

    await page.getByTestId('home-header-midstep-see-all').click();
    const program = topScreen(page, 'program-screen');
    // The anchored pattern allows only hex digits and hyphens after the prefix. An id such as
    // class-row-3f2a-91 matches, while class-row-3f2a-91-card does not, because "r" is no hex
    // digit; the wait is thus for the row itself and not a part of it.
    await program
      .getByTestId('program-list-core')
      .getByTestId(/^class-row-[0-9a-f-]+$/)
      .first()
      .waitFor();
    await audit.check(page, 'Program');
    await program.getByTestId('dropdown-header-back').click();
    await page.getByTestId('program-screen').waitFor({ state: 'detached' });

    // This starts from Home, so the Program screen has to be closed first, as the wait above
    // confirms.
    const course = await openClassFromHome(page, 'rootstep', catalog.sampleClassId);
    await course.getByTestId('course-overview-text').waitFor();
    await audit.check(page, 'Course overview');
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-3-card').waitFor();
    await audit.check(page, 'Course lessons');

    await course.getByTestId('lesson-row-3-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('video-controls').waitFor();
    await lecture.getByTestId('lecture-more').click();
    // The visible filter passes over a menu entry that is in the page but not shown, so the audit
    // runs with the menu really open.
    await page.getByTestId('lecture-menu-car-mode').filter({ visible: true }).waitFor();
    await audit.check(page, 'lecture with its menu');

    await page.getByTestId('lecture-menu-backdrop').click({ position: { x: 20, y: 20 } });
    // 'hidden' is met both by an element that was removed and by one that stays in the page
    // unseen; 'detached' would need it removed.
    await page.getByTestId('lecture-menu-car-mode').waitFor({ state: 'hidden' });
    // The speeds popup, opened from the keyboard so the controls stay up while it is open.
    await lecture.getByTestId('video-speed').focus();
    await page.keyboard.press('Enter');
    await lecture.getByTestId('video-speeds').waitFor();
    await audit.check(page, 'lecture speeds');
    await page.keyboard.press('Escape');
    await lecture.getByTestId('video-speeds').waitFor({ state: 'detached' });
    await lecture.getByTestId('lecture-car').click();
    const carMode = topScreen(page, 'car-mode-screen');
    await carMode.getByTestId('car-mode-play-pause').waitFor();
    await audit.check(page, 'car mode');
    // The screens close in the reverse of the order they opened: car mode, lecture, course. The
    // last wait makes sure the course is gone before search is opened.
    await carMode.getByTestId('car-mode-close').click();
    await topScreen(page, 'lecture-screen').getByTestId('lecture-back').click();
    await topScreen(page, 'course-screen').getByTestId('course-close').click();
    await page.getByTestId('course-screen').waitFor({ state: 'detached' });

    await page.getByTestId('search-open').click();
    // Hits are listed before any text is typed. Once they are there, the first hit can no longer
    // show that a new search has finished.
    await topScreen(page, 'search-screen').getByTestId('search-hit-0').waitFor();
    // Lessons' hits too, with their own type tag.
    await page.getByTestId('search-field').fill('Messiah');
    // Waiting for a LESSON tag, and not merely for a hit, tells the new results from the ones
    // already on screen. It also puts the exempted tag colours into the audit.
    await page.getByTestId('search-type-label').getByText('LESSON').first().waitFor();
    await audit.check(page, 'search');
    await page.getByTestId('search-filter-open').click();
    await page.getByTestId('filter-type-lesson').waitFor();
    await audit.check(page, 'search with the filter sheet');
    await page.getByTestId('filter-sheet-backdrop').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await topScreen(page, 'search-screen').getByTestId('back').click();
    await page.getByTestId('search-screen').waitFor({ state: 'detached' });

    await page.getByTestId('tab-myprogress').click();
    // Waiting for a class row makes the audit cover a filled list and not an empty or loading one.
    await page
      .getByTestId('myprogress-rows')
      .getByTestId(/^class-row-[0-9a-f-]+$/)
      .first()
      .waitFor();
    await audit.check(page, 'My Progress');

    await page.getByTestId('menu-open').click();
    await page.getByTestId('menu-profile').click();
    await topScreen(page, 'profile-screen').getByTestId('profile-timezone').waitFor();
    await audit.check(page, 'profile');
    expectNoBlocking(audit);
  }, 120_000);

  // The states build on one another: the empty list comes first, then a running download, then the
  // finished class that the library and player steps open. The 150-second limit covers the
  // download as well as the audits.
  it('passes axe on Downloads in each state, My Library and the audio player', async () => {
    const audit = createAudit(FIXED_COLOURS);
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();

    await page.getByTestId('tab-downloads').click();
    await expectVisibleText(page, 'You have no downloaded content.');
    await audit.check(page, 'Downloads, empty');
    // At 200 % zoom the page is half as wide: the notice's card grows to hold its text.
    await page.setViewportSize({ width: 195, height: 422 });
    const notice = topScreen(page, 'downloads-screen').getByTestId('row-notice');
    // boundingBox gives null for an element that is not visible, which the comparison below has to
    // allow for.
    const card = await notice.boundingBox();
    const body = await notice.getByText(/^The classes and lessons/).boundingBox();
    // The text's bottom edge must not pass the card's. Text at y 100 and 250 high ends at 350,
    // inside a card from 80 that is 280 high and ends at 360. If either box is null, the
    // expression is null and not true, so missing text fails.
    expect(card && body && body.y + body.height <= card.y + card.height).toBe(true);
    // Back to the full size, twice 195 by 422, so the remaining audits see the normal layout.
    await page.setViewportSize({ width: 390, height: 844 });

    // Slow enough to catch the downloads running.
    await journey.admin('throttle', { bytesPerSecond: 100_000 });
    await page.getByTestId('tab-home').click();
    // The audit is handed over as a callback because the dialog is part of the helper's own steps;
    // once the helper returns, it is too late to check it.
    await requestWholeClass(page, await openClassFromHome(page, 'rootstep', classId), () =>
      audit.check(page, 'download notice dialog'),
    );
    const pending = await openPending(page);
    // Waits for a row that shows real progress: "7 %" and "100 %" match, "7%" without the space
    // does not.
    await pending
      .getByText(/^\d+ %$/)
      .first()
      .waitFor();
    await audit.check(page, 'Downloads, downloading');

    // Lifted only after the running state has been audited. Left in place, the limit of 100,000
    // bytes a second would draw out the wait for the pending list to empty.
    await journey.admin('throttle', { bytesPerSecond: null });
    await untilPendingEmpty(page);
    // A click fails if its locator matches several elements, so the filter picks the visible tab
    // should another screen hold one too.
    await page.getByTestId('tab-downloads').filter({ visible: true }).click();
    const done = topScreen(page, 'downloads-screen');
    await done.getByTestId(`class-row-${classId}-card`).waitFor();
    await audit.check(page, 'Downloads, done');
    await done.getByTestId('downloads-delete-all').click();
    await page.getByTestId('confirm-deletion').waitFor();
    await audit.check(page, 'delete confirmation dialog');
    // Cancelled, not confirmed: the next step opens this same class from the list.
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-deletion').waitFor({ state: 'detached' });

    await done.getByTestId(`class-row-${classId}-card`).click();
    const library = topScreen(page, 'library-screen');
    await library.getByTestId('lesson-row-1-card').waitFor();
    await audit.check(page, 'My Library');

    await library.getByTestId('lesson-row-1-card').click();
    const audio = topScreen(page, 'audio-screen');
    await audio.getByTestId('audio-play-icon').waitFor();
    await audit.check(page, 'audio');
    await audio.getByTestId('audio-speed').click();
    await page.getByTestId('audio-speed-sheet').waitFor();
    await audit.check(page, 'audio speed sheet');
    // Each sheet is closed and gone before the next control is clicked, since an open one could
    // catch the click.
    await page.keyboard.press('Escape');
    await page.getByTestId('audio-speed-sheet').waitFor({ state: 'detached' });
    await audio.getByTestId('audio-more').click();
    await page.getByTestId('audio-menu-sleep-timer').filter({ visible: true }).click();
    await page.getByTestId('audio-sleep-sheet').waitFor();
    await audit.check(page, 'audio sleep-timer sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('audio-sleep-sheet').waitFor({ state: 'detached' });

    await audio.getByTestId('audio-car').click();
    const carMode = topScreen(page, 'car-mode-screen');
    await carMode.getByTestId('car-mode-play-pause').waitFor();
    await audit.check(page, 'audio car mode');
    await carMode.getByTestId('car-mode-sleep-timer').click();
    await page.getByTestId('car-mode-sleep-sheet').waitFor();
    await audit.check(page, 'car mode sleep-timer sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('car-mode-sleep-sheet').waitFor({ state: 'detached' });
    // The last sheet stays open because no step follows it.
    await carMode.getByTestId('car-mode-speed').click();
    await page.getByTestId('car-mode-speed-sheet').waitFor();
    await audit.check(page, 'car mode speed sheet');
    expectNoBlocking(audit);
  }, 150_000);
});
