/*
 * Drives the app through one bookmark journey: download a lesson, mark two moments with notes,
 * then find, export and reopen them with the network off. The seconds that bookmarkHere returns
 * are what later steps compare the player and the exported text with, so the steps rely on their
 * order. The journey, started once with sixty seconds of audio, supplies both the page and the
 * catalog from which the expected titles are read.
 */
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { downloadFirstLesson, elapsedSeconds, openLibrary, seekAudio } from './support/audio';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ audioSeconds: 60 });
});

afterAll(async () => {
  // Runs even when beforeAll threw, and journey is then still undefined; hence the optional call.
  await journey?.close();
});

/** Marks the moment the audio is at, with a note; returns the second shown then. */
async function bookmarkHere(page: Page, audio: Locator, note: string): Promise<number> {
  // Read before the tap, so the saved moment may be slightly later; the checks further down allow
  // one second either way.
  const second = await elapsedSeconds(audio);
  await audio.getByTestId('lesson-bookmarks').getByTestId('bookmark-add').click();
  const sheet = page.getByTestId('bookmark-note-sheet').filter({ visible: true });
  await sheet.getByTestId('bookmark-note-field').fill(note);
  await sheet.getByTestId('bookmark-note-save').click();
  // The sheet must be gone before the next step, which reaches for the player beneath it.
  await sheet.waitFor({ state: 'hidden' });
  return second;
}

describe('bookmarks', () => {
  it('marks two moments with notes, lists them offline in the class, and jumps to one', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const seedClass = catalog.classes.get(classId)!;
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    let library = await downloadFirstLesson(page, classId);

    await library.getByTestId('lesson-row-1-card').click();
    let audio = topScreen(page, 'audio-screen');
    // Seeking goes by a fraction of the length, so the length has to be known first. A missing
    // attribute reads as 0 and keeps the wait going.
    await until(
      () => audio.getByTestId('audio-seek').getAttribute('aria-valuemax'),
      (max) => Number(max) >= 59,
      'the length of the file',
    );
    // 10 / 60 of a sixty-second file is second 10; the window of 8 to 12 leaves room for playback
    // and rounding.
    await seekAudio(audio, 10 / 60);
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= 8 && s <= 12,
      'the first moment',
    );
    const first = await bookmarkHere(page, audio, "Abram's call");
    await seekAudio(audio, 40 / 60);
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= 38 && s <= 42,
      'the second moment',
    );
    const second = await bookmarkHere(page, audio, 'The covenant');
    const lessonList = audio.getByTestId('lesson-bookmarks');
    await lessonList.getByTestId('bookmark-2').getByText('The covenant').waitFor();
    await expect(lessonList.getByTestId('bookmark-1').innerText()).resolves.toContain(
      "Abram's call",
    );
    // The lesson's own list seeks the player there.
    await lessonList.getByTestId('bookmark-1-jump').click();
    await until(
      () => elapsedSeconds(audio),
      (s) => Math.abs(s - first) <= 1,
      'the first bookmark',
    );
    await audio.getByTestId('audio-back-bar').click();

    // Offline, the class's list still has both; a tap opens the lesson at the second.
    await page.context().setOffline(true);
    await topScreen(page, 'library-screen').getByTestId('library-back').click();
    library = await openLibrary(page, classId);
    await library.getByTestId('library-bookmarks').click();
    const sheet = page.getByTestId('library-bookmarks-sheet').filter({ visible: true });
    await sheet
      .getByText(`Lesson 1. ${catalog.lessons.get(seedClass.lessonIds[0])!.title}`)
      .waitFor();

    // The wait is set up before the tap: a download that started during the click would otherwise
    // be missed.
    const download = page.waitForEvent('download');
    await sheet.getByTestId('library-bookmarks-export').click();
    const text = readFileSync((await (await download).path())!, 'utf8');
    expect(text).toContain(`Bookmarks of ${seedClass.title}`);
    // With a second bookmark at 40 the pattern is "  0:40  The covenant". The fixed 0 for minutes
    // holds because both marks lie within the first minute.
    expect(text).toMatch(new RegExp(`  0:${String(second).padStart(2, '0')}  The covenant`));

    await sheet.getByTestId('bookmark-2-jump').click();
    audio = topScreen(page, 'audio-screen');
    const resumed = await until(
      () => elapsedSeconds(audio),
      (s) => s > 0,
      'the lesson opened at the bookmark',
    );
    expect(Math.abs(resumed - second)).toBeLessThanOrEqual(1);
    await page.context().setOffline(false);
  }, 120_000);
});
