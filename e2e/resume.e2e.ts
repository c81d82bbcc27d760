/*
 * Plays a downloaded lesson in a browser, stops it just past 3:07 and checks that opening it again
 * continues from that second. The position read at the stop is the reference for both later
 * checks, the text on the library card and the place where the player resumes. The steps depend on
 * each other: the length must be known before seeking, and playback must have stopped before the
 * position is read.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { downloadFirstLesson, elapsedSeconds, seekAudio } from './support/audio';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

// 500 s lessons: a whole percent is 5 s, so a share alone would resume at 3:05, not 3:07.
beforeAll(async () => {
  journey = await startJourney({ audioSeconds: 500 });
});

afterAll(async () => {
  await journey?.close();
});

/**
 * Returns once the play icon shows, which means the player is paused and its position is not
 * moving.
 */
async function openAudio(page: Page, library: Locator): Promise<Locator> {
  await library.getByTestId('lesson-row-1-card').click();
  const audio = topScreen(page, 'audio-screen');
  await audio.getByTestId('audio-play-icon').waitFor();
  return audio;
}

describe('resuming a lesson', () => {
  it('starts again within a second of where it stopped, and the card says where', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const { page } = await journey.openApp();
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    let library = await downloadFirstLesson(page, classId);

    // Played up to 3:07, then stopped and closed.
    let audio = await openAudio(page, library);
    // The seek is given as a share of the length, so it has to wait until the length is known.
    await until(
      () => audio.getByTestId('audio-seek').getAttribute('aria-valuemax'),
      (max) => Number(max) >= 499,
      'the length of the file',
    );
    // 183 / 500 aims at 3:03, four seconds short, so that 3:07 is reached by playing. The check
    // below allows for an inexact click, from 178 up to but not including 187.
    await seekAudio(audio, 183 / 500);
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= 178 && s < 187,
      'the seek before 3:07',
    );
    await audio.getByTestId('audio-play-pause').click();
    // From 178 at worst, this takes 9 s of real playback, hence the longer limit.
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= 187,
      'playing up to 3:07',
      20_000,
    );
    await audio.getByTestId('audio-play-pause').click();
    await audio.getByTestId('audio-play-icon').waitFor();
    const stopped = await elapsedSeconds(audio);
    expect(stopped).toBeGreaterThanOrEqual(187);
    expect(stopped).toBeLessThanOrEqual(188);
    await audio.getByTestId('audio-back-bar').click();

    library = topScreen(page, 'library-screen');
    const label = library.getByTestId('lesson-row-1-resume');
    // Both seconds are accepted because the stop may read 187 or 188.
    await until(
      () => label.innerText(),
      (text) => /^Resume at 3:0[78]$/.test(text),
      'the card saying where the lesson resumes',
    );

    audio = await openAudio(page, library);
    // Passes over a position of 0 and keeps the first reading above it.
    const resumed = await until(
      () => elapsedSeconds(audio),
      (s) => s > 0,
      'the resumed position',
    );
    // Resuming from a whole percent would give 185 for a stop at 187, a difference of 2, and fail
    // here.
    expect(Math.abs(resumed - stopped)).toBeLessThanOrEqual(1);
    await audio.getByTestId('audio-play-pause').click();
    await until(
      () => elapsedSeconds(audio),
      (s) => s > resumed,
      'playing on from there',
    );
  }, 120_000);
});
