import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { expectVisibleText, signIn, topScreen } from './support/app';
import {
  barFill,
  collectionClassIds,
  collectionRequests,
  shownText,
  openClassFromHome,
  signedInHome,
} from './support/catalog';
import { until } from './support/wait';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/**
 * The sections Home opens with. The New Testament is not among them: its rows appear only after a
 * tap on explore-new.
 */
const SECTIONS = ['featured', 'rootstep', 'midstep', 'highstep', 'oldtestament'];

async function panelTop(page: Page): Promise<number> {
  const box = await topScreen(page, 'course-panel').boundingBox();
  if (!box) throw new Error('The panel is not drawn');
  return box.y;
}

describe('the Home tab', () => {
  it('shows every section with its first three classes, and both testaments', async () => {
    const page = await signedInHome(journey);
    await expectVisibleText(page, 'Sound Bible teaching for every believer');
    for (const section of SECTIONS) {
      const rows = page.getByTestId(`home-section-${section}-rows`);
      await rows.waitFor();
      // The anchored pattern takes the rows alone: an id with a suffix such as -card has letters
      // outside a to f and does not match.
      expect(await rows.getByTestId(/^class-row-[0-9a-f-]+$/).count()).toBe(3);
    }
    const rootstep = collectionClassIds(journey.standIn.catalog, 'rootstep');
    await page
      .getByTestId('home-section-rootstep-rows')
      .getByTestId(`class-row-${rootstep[0]}`)
      .waitFor();

    // Read once the sections are settled. The same number after the switch shows that the New
    // Testament rows came from data already fetched.
    const requestsBefore = await collectionRequests(journey);
    await page.getByTestId('explore-new').click();
    const newTestament = collectionClassIds(journey.standIn.catalog, 'newtestament');
    await page
      .getByTestId('home-section-newtestament-rows')
      .getByTestId(`class-row-${newTestament[0]}`)
      .waitFor();
    expect(await collectionRequests(journey)).toBe(requestsBefore);

    // Coming back to the tab builds it anew, with its six collections fetched again.
    await page.getByTestId('tab-myprogress').click();
    await topScreen(page, 'myprogress-screen').waitFor();
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-section-highstep-rows').waitFor();
    // Home stays built: its rows are there at once, and the visit's fetches follow its frame.
    const fetched = await until(
      () => collectionRequests(journey),
      (count) => count >= requestsBefore + 6,
      'Home collection requests',
    );
    expect(fetched).toBe(requestsBefore + 6);
  });

  it('takes a tap at once when shown again, while the tab it replaced waits to be taken down', async () => {
    const page = await signedInHome(journey);
    await page.getByTestId('tab-myprogress').click();
    await topScreen(page, 'myprogress-screen').waitFor();
    // The tab left is taken down once the next frame has painted: frames held back keep it
    // standing, hidden, where it stood.
    await page.evaluate(() => {
      const held: FrameRequestCallback[] = [];
      const ownFrame = window.requestAnimationFrame;
      // Callbacks are collected and not run. push returns the new length, 1 for the first, which
      // serves as the numeric handle that requestAnimationFrame has to return.
      window.requestAnimationFrame = (callback) => held.push(callback);
      // Kept on window because a later evaluate call cannot reach the variables of this one.
      // Releasing restores the real function first, then hands it the held callbacks for the next
      // frame.
      (window as { releaseFrames?: () => void }).releaseFrames = () => {
        window.requestAnimationFrame = ownFrame;
        for (const callback of held) ownFrame(callback);
      };
    });
    await page.getByTestId('tab-home').click();
    await topScreen(page, 'home-section-featured-rows')
      .getByTestId(/^class-row-/)
      .first()
      .waitFor();
    // The condition the test rests on: were the old tab already gone, the tap below could not land
    // on it and the check would prove nothing.
    expect(await page.getByTestId('myprogress-screen').count()).toBe(1);

    // What a tap in the middle of the screen lands on.
    const landsOn = await page.evaluate(() => {
      // Looks upward from the element hit to find Home, and downward to find the old tab, since a
      // wrapper around that tab can be what takes the tap. Anything else is reported by the start
      // of its markup, to make a failure readable.
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      if (hit?.closest('[data-testid="home-screen"]')) return 'Home';
      if (hit?.querySelector('[data-testid="myprogress-screen"]')) return 'the tab left';
      return hit?.outerHTML.slice(0, 80) ?? 'nothing';
    });
    // Frames are released before the expectation, so the page moves again even when that fails.
    await page.evaluate(() => (window as { releaseFrames?: () => void }).releaseFrames?.());
    expect(landsOn).toBe('Home');
  });

  it('shows every section though the collections include files and images', async () => {
    const { page } = await journey.openApp();
    const foreign = new Set<string>();
    // Attached before signing in, since the collections are fetched as Home first appears. The set
    // gathers the types that are not classes, and the last check uses it to show that files and
    // images really were in the answers; without them the row counts would say nothing about this
    // case.
    page.on('response', async (response) => {
      if (!response.url().includes('/jsonapi/node/collection/')) return;
      const document = (await response.json()) as { included: { type: string }[] };
      for (const { type } of document.included) if (type !== 'node--class') foreign.add(type);
    });
    await signIn(page, journey.standIn.demoAccount);
    for (const section of SECTIONS) {
      const rows = page.getByTestId(`home-section-${section}-rows`);
      await rows.waitFor();
      expect(await rows.getByTestId(/^class-row-[0-9a-f-]+$/).count()).toBe(3);
    }
    expect([...foreign].sort()).toEqual(['file--file', 'media--image']);
  });

  it('lists a tier’s core classes and electives from See All, and goes back', async () => {
    const page = await signedInHome(journey);
    await page.getByTestId('home-section-midstep-rows').waitFor();
    // Compared again once both lists have been shown: the program screen has to manage with the
    // collections Home already fetched.
    const requestsBefore = await collectionRequests(journey);

    await page.getByTestId('home-header-midstep-see-all').click();
    const program = topScreen(page, 'program-screen');
    await program.waitFor();
    await expectVisibleText(page, 'MIDSTEP');
    const core = program.getByTestId('program-list-core');
    await core
      .getByTestId(/^class-row-[0-9a-f-]+$/)
      .first()
      .waitFor();

    await program.getByTestId('program-tab-electives').click();
    const electives = program.getByTestId('program-list-electives');
    await electives
      .getByTestId(/^class-row-[0-9a-f-]+$/)
      .first()
      .waitFor();
    // The class the seed lists without professors is in neither list.
    const withoutProfessors = journey.standIn.catalog.classWithoutProfessorsId;
    expect(await program.getByTestId(`class-row-${withoutProfessors}`).count()).toBe(0);
    expect(await collectionRequests(journey)).toBe(requestsBefore);

    await program.getByTestId('dropdown-header-back').click();
    await topScreen(page, 'home-screen').waitFor();
    await expect(page.getByTestId('program-screen').count()).resolves.toBe(0);
  });
});

describe('a class', () => {
  it('opens from its card with the overview, then its numbered lessons', async () => {
    const page = await signedInHome(journey);
    const { catalog } = journey.standIn;
    // The first class of the collection, because Home shows just the first three of a section and
    // the card must be there to tap.
    const uid = collectionClassIds(catalog, 'highstep')[0];
    const course = await openClassFromHome(page, 'highstep', uid);

    await expectVisibleText(page, catalog.classes.get(uid)!.title);
    await expectVisibleText(page, 'About this Class');
    await expect(course.getByTestId('course-overview-text').textContent()).resolves.toMatch(
      /^A study of /,
    );
    const lessons = catalog.classes.get(uid)!.lessonIds.length;
    await shownText(course, 'course-lesson-count', `${lessons} LESSONS`);

    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1').waitFor();
    // The list draws its rows a few at a time: the last one comes a moment after the first.
    await course.getByTestId(`lesson-row-${lessons}`).waitFor({ state: 'attached' });
    await expect(course.getByTestId(`lesson-row-${lessons}`).count()).resolves.toBe(1);
    await expectVisibleText(page, 'LESSON 01');
  });

  it('opens a class whose description the server sends as null', async () => {
    const page = await signedInHome(journey);
    const { catalog } = journey.standIn;
    const uid = catalog.classWithNullBodyId;
    // Home shows three rows per section, so a class at index 3 or beyond would have no card to
    // open.
    expect(collectionClassIds(catalog, 'rootstep').indexOf(uid)).toBeLessThan(3);
    const course = await openClassFromHome(page, 'rootstep', uid);

    await expectVisibleText(page, catalog.classes.get(uid)!.title);
    await expectVisibleText(page, 'About this Class');
    // A null description has to come out as empty text, not as the word "null", and the lessons
    // below still have to load.
    await expect(course.getByTestId('course-overview-text').textContent()).resolves.toBe('');
    const lessons = catalog.classes.get(uid)!.lessonIds.length;
    await shownText(course, 'course-lesson-count', `${lessons} LESSONS`);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId(`lesson-row-${lessons}`).waitFor();
  });

  it('slides its panel up and down with the mouse and with touch', async () => {
    const page = await signedInHome(journey);
    const uid = collectionClassIds(journey.standIn.catalog, 'rootstep')[0];
    await openClassFromHome(page, 'rootstep', uid);
    // Measured, not assumed, because both returns are compared with it. The lower bound makes sure
    // the panel starts well down the screen, leaving a real distance to drag.
    const resting = await panelTop(page);
    expect(resting).toBeGreaterThan(400);

    await page.mouse.move(195, resting + 60);
    await page.mouse.down();
    // Moves in steps of 40 so that the panel sees a drag and not a jump. From a resting top of 460
    // the pointer goes 520, 480 and so on down to 120.
    for (let y = resting + 60; y >= 120; y -= 40) await page.mouse.move(195, y);
    await page.mouse.up();
    await until(
      () => panelTop(page),
      (y) => y < 10,
      'panel top when up',
    );

    // The raised panel's top is within 10 of the screen's, so 80 is a point on the panel. The
    // steps from there end at 680, as the next would pass 700.
    await page.mouse.move(195, 80);
    await page.mouse.down();
    for (let y = 80; y <= 700; y += 40) await page.mouse.move(195, y);
    await page.mouse.up();
    await until(
      () => panelTop(page),
      (y) => Math.abs(y - resting) < 1,
      'panel top when down',
    );

    // Touch goes through the browser's debugging protocol, which Playwright offers on Chromium
    // only, so this part needs that browser.
    const touch = await page.context().newCDPSession(page);
    // The sign of the step follows the direction, and the loop's condition turns with it: 80 to
    // 700 counts up, resting + 60 to 120 counts down. The final event has no touch points because
    // the finger has left the screen.
    const swipe = async (from: number, to: number) => {
      const step = from < to ? 40 : -40;
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 195, y: from }],
      });
      for (let y = from; step > 0 ? y <= to : y >= to; y += step) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 195, y }],
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(resting + 60, 120);
    await until(
      () => panelTop(page),
      (y) => y < 10,
      'panel top when up',
    );
    await swipe(80, 700);
    await until(
      () => panelTop(page),
      (y) => Math.abs(y - resting) < 1,
      'panel top when down',
    );
  });

  it('keeps a lesson marked finished, and My Progress then lists its class first', async () => {
    const page = await signedInHome(journey);
    const uid = collectionClassIds(journey.standIn.catalog, 'highstep')[0];
    let course = await openClassFromHome(page, 'highstep', uid);
    await course.getByTestId('course-tab-lessons').click();
    // A function, because course is assigned again when the class is reopened and the bar has to
    // be looked up in the current one.
    const firstLesson = () => course.getByTestId('lesson-row-1-bar');
    await firstLesson().waitFor();
    expect(await barFill(firstLesson())).toBe(0);

    await course.getByTestId('lesson-row-1-more').click();
    // Set up before the tap so that a quick answer is not missed. The method is checked too, since
    // other requests may go to the same address.
    const reported = page.waitForResponse(
      (r) => r.url().endsWith('/api/user-progress') && r.request().method() === 'PATCH',
    );
    await page.getByTestId('menu-mark-finished').click();
    expect((await reported).status()).toBe(200);
    // Two digits of precision accept a fill within 0.005 of full, which allows for rounding in the
    // layout.
    expect(await barFill(firstLesson())).toBeCloseTo(1, 2);

    await course.getByTestId('course-close').click();
    await topScreen(page, 'home-screen').waitFor();
    // Opened afresh, so a full bar now shows that the mark outlived the screen it was made on.
    course = await openClassFromHome(page, 'highstep', uid);
    await course.getByTestId('course-tab-lessons').click();
    await firstLesson().waitFor();
    expect(await barFill(firstLesson())).toBeCloseTo(1, 2);

    await course.getByTestId('course-close').click();
    await page.getByTestId('tab-myprogress').click();
    const rows = page.getByTestId('myprogress-rows').getByTestId(/^class-row-[0-9a-f-]+$/);
    await rows.first().waitFor();
    await expect(rows.first().getAttribute('data-testid')).resolves.toBe(`class-row-${uid}`);
    // The seeded progress of the demo account follows, most recent first.
    const seeded = journey.standIn.catalog.demoProgressClassIds;
    // The 1 is the class just marked, so the sum holds only while that class is not one of the
    // seeded ones.
    expect(await rows.count()).toBe(1 + seeded.length);
    await expect(rows.nth(1).getAttribute('data-testid')).resolves.toBe(`class-row-${seeded[0]}`);
  });

  it('shows a class the server refuses as failed, with Retry, above the fold', async () => {
    const page = await signedInHome(journey);
    const { forbiddenClassId } = journey.standIn.catalog;
    const course = await openClassFromHome(page, 'featured', forbiddenClassId);
    const failed = course.getByTestId('course-failed');
    await failed.waitFor();
    await expect(failed.textContent()).resolves.toContain('This class could not be loaded.');
    // Visible in the collapsed panel, without scrolling.
    const box = (await failed.boundingBox())!;
    // The lower edge of the message has to lie within the viewport: a y of 700 and a height of 60
    // need at least 760.
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    // No number stands before the word, since the lessons of a refused class are not known.
    await shownText(course, 'course-lesson-count', 'LESSONS');
    // With no lessons at hand, "all downloaded" could seem true of an empty list; it must not be
    // shown here.
    await expect(course.getByTestId('course-all-downloaded').count()).resolves.toBe(0);
    await course.getByTestId('course-failed-retry').waitFor();
  });
});
