/*
 * Checks that the browser's address and the app's screens follow each other: through Back and
 * Forward, on a reload, for addresses opened directly or shared, and after Log Out. The tests
 * share one journey, and aClass gives most of them the same class and lesson, so expected
 * addresses can be built from the seeded ids. A step waits for its screen and then polls the
 * address, which changes a moment later. Counts of zero on the whole page prove that a screen is
 * gone and not just hidden.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expectVisibleText, submitSignIn, topScreen } from './support/app';
import { collectionClassIds, openClassFromHome, signedInHome } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/**
 * The web build has to exist before the tests run, since reading a missing file from this folder
 * throws.
 */
const DIST = path.resolve(__dirname, '..', 'dist');

/** The page's address without its origin. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address bar shows `path` (the address follows the screen a moment later). */
async function expectPath(page: Page, path: string) {
  await until(
    async () => pathOf(page),
    (shown) => shown === path,
    `the address ${path}`,
  );
}

/**
 * Picks the first class of the collection and its second lesson, which is why the tests click
 * lesson-row-2-card and expect a heading that starts with "2. ". Call it inside a test, because
 * journey is not set until beforeAll has run.
 */
function aClass() {
  const { catalog } = journey.standIn;
  const uid = collectionClassIds(catalog, 'highstep')[0];
  const seeded = catalog.classes.get(uid)!;
  const lessonUid = seeded.lessonIds[1];
  const lesson = catalog.lessons.get(lessonUid)!;
  return { uid, title: seeded.title, lessonUid, lessonTitle: lesson.title };
}

describe('the browser’s Back and Forward', () => {
  it('move between Home, a class and its lesson, and the address names each', async () => {
    const page = await signedInHome(journey);
    const { uid, title, lessonUid, lessonTitle } = aClass();
    await expectPath(page, '/');

    const course = await openClassFromHome(page, 'highstep', uid);
    await expectPath(page, `/class/${uid}`);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-2-card').click();
    await topScreen(page, 'lecture-screen').waitFor();
    await expectVisibleText(page, `2. ${lessonTitle}`);
    // The address carries both ids, so the lesson and the class beneath it can be rebuilt from it
    // alone, as the tests of directly opened addresses require.
    await expectPath(page, `/class/${uid}/lesson/${lessonUid}`);

    await page.goBack();
    await topScreen(page, 'course-screen').waitFor();
    await expectPath(page, `/class/${uid}`);
    // A count also sees hidden elements, so Back has to remove the lecture and not merely cover
    // it.
    await expect(page.getByTestId('lecture-screen').count()).resolves.toBe(0);

    await page.goBack();
    await topScreen(page, 'home-screen').waitFor();
    await expectPath(page, '/');
    await expect(page.getByTestId('course-screen').count()).resolves.toBe(0);

    // The class screen was just shown to be gone, so Forward has to build it again.
    await page.goForward();
    await topScreen(page, 'course-screen').waitFor();
    await expectVisibleText(page, title);
    await expectPath(page, `/class/${uid}`);

    await page.goForward();
    await topScreen(page, 'lecture-screen').waitFor();
    await expectVisibleText(page, `2. ${lessonTitle}`);

    // The app's own close goes back the same way, and the address with it.
    await topScreen(page, 'lecture-screen').getByTestId('lecture-class-page').click();
    await topScreen(page, 'course-screen').waitFor();
    await expectPath(page, `/class/${uid}`);
  });

  it('names the tab, and a reload stays on it', async () => {
    const page = await signedInHome(journey);
    await page.getByTestId('tab-downloads').click();
    await topScreen(page, 'downloads-screen').waitFor();
    await expectPath(page, '/downloads');
    await page.getByTestId('search-open').click();
    await expectPath(page, '/search');
    // Search was opened from the Downloads tab, so Back must return there and not to Home.
    await page.goBack();
    await expectPath(page, '/downloads');

    // A reload drops what the page held in memory, so the tab has to be found again from something
    // that outlives it, such as the address.
    await page.reload();
    await topScreen(page, 'downloads-screen').waitFor();
    await expectPath(page, '/downloads');
  });
});

describe('an address opened directly', () => {
  it('shows that class to a user signed in, with Home beneath it', async () => {
    const page = await signedInHome(journey);
    const { uid, title } = aClass();
    // This loads the app afresh and no sign-in step follows, so the session has to survive the
    // load.
    await page.goto(`${journey.standIn.url}/class/${uid}`);
    const course = topScreen(page, 'course-screen');
    await course.waitFor();
    await expectVisibleText(page, title);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1-card').waitFor();

    // Since the load the user has not been on Home, so closing the class tests that the app
    // supplies it by itself.
    await course.getByTestId('course-close').click();
    await topScreen(page, 'home-screen').waitFor();
    await expectPath(page, '/');
  });

  it('opens a lesson of two segments from a reload, above its class', async () => {
    const page = await signedInHome(journey);
    const { uid, title, lessonUid, lessonTitle } = aClass();
    await page.goto(`${journey.standIn.url}/class/${uid}/lesson/${lessonUid}`);
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.waitFor();
    await expectVisibleText(page, `2. ${lessonTitle}`);
    await lecture.getByTestId('video-controls').waitFor();

    // No click has opened the class since the load. Its page has to come from the class id in the
    // address.
    await lecture.getByTestId('lecture-class-page').click();
    await topScreen(page, 'course-screen').waitFor();
    await expectVisibleText(page, title);
    await expectPath(page, `/class/${uid}`);
  });

  it('shows sign-in first to a user signed out, then the class', async () => {
    const { uid, title } = aClass();
    // The app is opened on the class's address and nobody signs in, so the page starts signed out.
    const { page } = await journey.openApp(`/class/${uid}`);
    await page.getByTestId('login-screen').waitFor();
    // The address no longer names the class at this point, so the app has to remember the
    // destination until sign-in succeeds.
    await expectPath(page, '/sign-in');
    await expect(page.getByTestId('course-screen').count()).resolves.toBe(0);

    const account = journey.standIn.demoAccount;
    await submitSignIn(page, account.email, account.password);
    await topScreen(page, 'course-screen').waitFor();
    await expectVisibleText(page, title);
    await expectPath(page, `/class/${uid}`);

    // Back from the class must reach Home, not the sign-in form that was just completed.
    await page.goBack();
    await topScreen(page, 'home-screen').waitFor();
    await expectPath(page, '/');
  });

  it('lists a tier from its address, with the collection Home beneath it fetched', async () => {
    const page = await signedInHome(journey);
    await page.goto(`${journey.standIn.url}/program/midstep`);
    const program = topScreen(page, 'program-screen');
    await program.waitFor();
    await expectVisibleText(page, 'MIDSTEP');
    // One row is enough to show that the collection arrived. The pattern allows only hexadecimal
    // digits and dashes up to the end, so an id ending in "-card" does not match.
    await program
      .getByTestId('program-list-core')
      .getByTestId(/^class-row-[0-9a-f-]+$/)
      .first()
      .waitFor();
  });

  it('goes to Home for an address that names no screen', async () => {
    const page = await signedInHome(journey);
    // The lesson id is a real one, but an address with a lesson and no class before it belongs to
    // no screen.
    await page.goto(`${journey.standIn.url}/lesson/${aClass().lessonUid}`);
    await topScreen(page, 'home-screen').waitFor();
    await expectPath(page, '/');
  });
});

describe('a shared https link', () => {
  it("is claimed for the phone apps by the origin's .well-known files, and opens the lesson", async () => {
    const { uid, lessonUid, lessonTitle } = aClass();
    const read = async (filePath: string) => {
      // With redirects left unfollowed, a redirect shows up as a status other than 200 and fails
      // the test. The phone systems expect these files at the exact address.
      const response = await fetch(`${journey.standIn.url}${filePath}`, { redirect: 'manual' });
      expect(response.status).toBe(200);
      // Anchored only at the start, so a charset may follow the type. One of the two files has no
      // extension from which a server could derive its type.
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const text = await response.text();
      // The web build carries the same files, for any other host that serves it.
      expect(fs.readFileSync(path.join(DIST, filePath), 'utf8')).toBe(text);
      return JSON.parse(text);
    };
    const [assetLinks] = await read('/.well-known/assetlinks.json');
    expect(assetLinks.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(assetLinks.target.package_name).toBe('org.lorewell.app');
    // Thirty-one pairs with a colon and one without make 32 bytes, the length of a SHA-256 digest.
    expect(assetLinks.target.sha256_cert_fingerprints[0]).toMatch(
      /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
    );
    const association = await read('/.well-known/apple-app-site-association');
    const [details] = association.applinks.details;
    expect(details.appIDs[0]).toMatch(/^[A-Z0-9]{10}\.org\.lorewell\.app$/);
    const address = `/class/${uid}/lesson/${lessonUid}`;
    const pattern = new RegExp(`^${details.components[0]['/'].replace('*', '.*')}$`);
    expect(pattern.test(address)).toBe(true);

    // Where the app is not installed, the same address opens the web app.
    const { page } = await journey.openApp(address);
    await page.getByTestId('login-screen').waitFor();
    const account = journey.standIn.demoAccount;
    await submitSignIn(page, account.email, account.password);
    await topScreen(page, 'lecture-screen').waitFor();
    await expectVisibleText(page, `2. ${lessonTitle}`);
    await expectPath(page, address);
  });
});

describe('after Log Out', () => {
  it('neither Back nor Forward returns to a screen of the user who signed out', async () => {
    const page = await signedInHome(journey);
    const { uid, title, lessonUid, lessonTitle } = aClass();
    const course = await openClassFromHome(page, 'highstep', uid);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-2-card').click();
    await topScreen(page, 'lecture-screen').waitFor();
    await expectPath(page, `/class/${uid}/lesson/${lessonUid}`);
    // Home again, with the class and the lesson ahead in the browser's history.
    await page.goBack();
    // Waiting for the class between the two steps keeps the second Back from being sent before the
    // first has taken effect.
    await topScreen(page, 'course-screen').waitFor();
    await page.goBack();
    await topScreen(page, 'home-screen').waitFor();

    await page.getByTestId('menu-open').click();
    await page.getByTestId('menu-logout').click();
    await topScreen(page, 'login-screen').waitFor();
    await expectPath(page, '/sign-in');

    // Run after each history step. The screens must be absent from the DOM, not just covered by
    // the sign-in form, and the search for the titles catches the user's content left under some
    // other test id.
    const expectSignInAlone = async () => {
      await topScreen(page, 'login-screen').waitFor();
      await expectPath(page, '/sign-in');
      for (const testID of ['shell', 'home-screen', 'course-screen', 'lecture-screen']) {
        await expect(page.getByTestId(testID).count()).resolves.toBe(0);
      }
      for (const text of [title, `2. ${lessonTitle}`]) {
        await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(0);
      }
    };
    // Forward over the entries of the class and the lesson, then Back over them and Home's.
    await page.goForward();
    await expectSignInAlone();
    await page.goForward();
    await expectSignInAlone();
    await page.goBack();
    await expectSignInAlone();
    await page.goBack();
    await expectSignInAlone();

    // Nothing was held for the next user: signing in opens Home.
    await submitSignIn(
      page,
      journey.standIn.demoAccount.email,
      journey.standIn.demoAccount.password,
    );
    // Unlike the signed-out visit to a class address, this sign-in must not lead on to the class
    // or lesson that the history steps passed over.
    await topScreen(page, 'home-screen').waitFor();
    await expectPath(page, '/');
    await expect(page.getByTestId('course-screen').count()).resolves.toBe(0);
  });
});
