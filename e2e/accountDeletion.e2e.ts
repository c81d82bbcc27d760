/*
 * Checks cancelling an account from the profile, once where the server accepts and twice where it
 * fails, by a refusal or by no answer. The proof is a text dump of the browser's storage taken
 * before and after: on success the user's traces must be missing from it, on failure the two dumps
 * must be identical. The accepted case uses up freshAccount, while the failing ones use
 * demoAccount, which must still exist afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { expectVisibleText, signIn, submitSignIn, topScreen } from './support/app';
import { openClassWithLessons } from './support/catalog';
import { storedTasks } from './support/downloadTasks';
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
 * Everything the page keeps, as text: localStorage, every IndexedDB record with its key,
 * and the bytes of every file in the Origin Private File System. Given as source text, so
 * the test's compiler leaves its async code as the browser runs it.
 */
const READ_BROWSER_STORAGE = `(async () => {
  const parts = [];
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    parts.push('localStorage ' + key + '=' + localStorage.getItem(key));
  }
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store, 'readonly').objectStore(store);
      const keys = await request(objects.getAllKeys());
      const rows = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
      parts.push('indexedDB ' + name + '/' + store + ' ' + JSON.stringify(keys) + ' ' + JSON.stringify(rows));
    }
    db.close();
  }
  const walk = async (folder, at) => {
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'directory') {
        await walk(handle, at + '/' + name);
      } else {
        const file = await handle.getFile().catch(() => null);
        const text = file ? new TextDecoder('latin1').decode(await file.arrayBuffer()) : '';
        parts.push('opfs ' + at + '/' + name + ' ' + text);
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return parts.join('\\n');
})()`;

/**
 * The source is a function called on the spot, and evaluate waits for the promise it gives. Files
 * are decoded one character per byte, so an id written in plain letters is found even inside a
 * binary database file.
 */
function browserStorage(page: Page): Promise<string> {
  return page.evaluate(READ_BROWSER_STORAGE);
}

async function openProfile(page: Page) {
  await page.getByTestId('menu-open').click();
  await page.getByTestId('side-menu').waitFor();
  await page.getByTestId('menu-profile').click();
  await expectVisibleText(page, 'My Profile');
}

/**
 * Stops at the OK click without waiting for an outcome, because callers expect different ones: the
 * sign-in screen or an error text.
 */
async function confirmCancellation(page: Page) {
  await page.getByTestId('profile-cancel-account').click();
  await expectVisibleText(
    page,
    'Canceling your account will delete all content. Are you sure you want to cancel?',
  );
  await page.getByTestId('dialog-ok').click();
}

describe('Cancel Account', () => {
  it("deletes the account on the server and leaves nothing of the user's in the browser", async () => {
    const { catalog, freshAccount } = journey.standIn;
    const { page } = await journey.openApp();
    await signIn(page, freshAccount);
    const classId = catalog.sampleClassId;
    // The id of the class's first lesson, the text looked for in both dumps.
    const lessonId = catalog.classes.get(classId)!.lessonIds[0];
    // A downloaded lesson, with its progress record, task, file and database rows.
    const course = await openClassWithLessons(page, classId);
    await course.getByTestId('course-tab-lessons').click();
    await course.getByTestId('lesson-row-1-card').click();
    const lecture = topScreen(page, 'lecture-screen');
    await lecture.getByTestId('lecture-download').click();
    await lecture.getByTestId('lecture-download').getByText('Saved').waitFor();
    await until(
      () => storedTasks(page),
      (tasks) => tasks.length === 1,
      'the download task',
    );
    // Loads the app anew at the root of the same origin, whatever path the lesson had. The
    // download has been reported as saved by then, so leaving the page does not cut it short.
    await page.goto(new URL('/', page.url()).toString());
    await topScreen(page, 'shell').waitFor();
    const before = await browserStorage(page);
    // Shows that the lesson's id and the session key really were stored; otherwise the checks for
    // their absence below would pass without proving anything.
    expect(before).toContain(lessonId);
    expect(before).toContain('isLoggedIn');

    await openProfile(page);
    await confirmCancellation(page);
    await topScreen(page, 'login-screen').waitFor();

    // Read only once the sign-in screen is up, since an earlier dump could catch the clearing half
    // done.
    const after = await browserStorage(page);
    expect(after).not.toContain(lessonId);
    expect(after).not.toContain(classId);
    // The dump writes localStorage as key=value, so this refuses only the true value; the key
    // itself may remain with another one.
    expect(after).not.toContain('isLoggedIn=b:true');
    expect(after).not.toContain('userData');
    expect(await storedTasks(page)).toEqual([]);
    // The account is gone on the server: signing in again is refused.
    await submitSignIn(page, freshAccount.email, freshAccount.password);
    await expectVisibleText(page, 'The user credentials were incorrect.');
  });

  // Each row gives a name, a step that causes the failure and the text expected. The steps are
  // functions because journey is not yet set when the table is built. One has the server answer
  // 403 a single time, the other aborts the request inside the browser.
  it.each([
    [
      'a refusal',
      (page: Page) =>
        journey.admin('fault', { route: 'user-delete', mode: '403', times: 1 }).then(() => page),
      'The server refused to cancel your account: Forbidden. Your account and everything on this device are unchanged.',
    ],
    [
      'no answer',
      (page: Page) =>
        page.route('**/user/*', (route) => route.abort('connectionfailed')).then(() => page),
      'The server did not answer, so your account was not canceled. Your account and everything on this device are unchanged.',
    ],
  ])('keeps the account and the session after %s', async (_, arrange, text) => {
    const { demoAccount } = journey.standIn;
    const { page } = await journey.openApp();
    await signIn(page, demoAccount);
    await openProfile(page);
    // Taken with the profile already open, so that whatever signing in and opening it stored is in
    // both dumps.
    const before = await browserStorage(page);
    // The failure is arranged only now, so that it cannot strike the sign-in or the loading of the
    // profile.
    await arrange(page);

    await confirmCancellation(page);
    await expectVisibleText(page, text);
    await page.getByTestId('dialog-kept-ok').click();

    await expectVisibleText(page, `Email: ${demoAccount.email}`);
    // Compares everything, file contents included, so a single changed record would fail.
    expect(await browserStorage(page)).toBe(before);
    // The reload shows that the session can be restored from storage and not just from memory. In
    // the no-answer case the aborting route is still active during it.
    await page.reload();
    await topScreen(page, 'profile-screen').waitFor();
    await expectVisibleText(page, `Email: ${demoAccount.email}`);
  });
});
