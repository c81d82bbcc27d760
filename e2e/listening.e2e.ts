/*
 * Plays downloaded lessons in a browser to check the media keys, the speed kept per class and the
 * sleep timer, all in one long test. The order matters: the class is downloaded first, lesson 1
 * sets the speed, lesson 2 inherits it and falls asleep, and the videos of two classes are
 * compared last. Playback is judged by the elapsed time on screen, and the sleep timer also by the
 * progress report the server received.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { collectionClassIds, openClassWithLessons } from './support/catalog';
import { downloadClassAndWait } from './support/downloads';
import { startJourney, type Journey } from './support/journey';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  // A minute long lesson: room for a skip of 30 seconds and a sleep timer of 15 "minutes".
  journey = await startJourney({ audioSeconds: 60 });
});

afterAll(async () => {
  await journey?.close();
});

/**
 * Page JS cannot press the system's media keys, so the page keeps every action handler it
 * registers where the journey can call it, as the browser would.
 */
function keepMediaHandlers() {
  // Playwright sends this function to the page as source text, so it cannot use imports or
  // variables of this module. The window property is what mediaAction later reads.
  const kept: Record<string, ((details: object) => void) | null> = {};
  (window as unknown as { __mediaHandlers: typeof kept }).__mediaHandlers = kept;
  const session = navigator.mediaSession;
  // Taken before the method is replaced, or the replacement would call itself. It is bound because
  // the browser's method throws when called without its session.
  const register = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // Null is kept as well, since that is how a page removes a handler. The stored entry thus
    // matches the current registration.
    kept[action] = handler as ((details: object) => void) | null;
    register(action, handler);
  };
}

async function mediaAction(page: Page, action: string) {
  // The name is passed as an argument because the callback runs in the page and cannot see this
  // function's variables. If the app has no handler for the action, the call throws and the test
  // fails here.
  await page.evaluate((name) => {
    const kept = (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> })
      .__mediaHandlers;
    kept[name]({ action: name });
  }, action);
}

const elapsedSeconds = async (audio: Locator) => {
  // "00:01:30" gives 0 * 3600 + 1 * 60 + 30 = 90. All three parts are needed, since with two of
  // them s would be undefined and the result NaN.
  const [h, m, s] = (await audio.getByTestId('audio-elapsed').innerText()).split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

const speedShown = (scope: Locator, testID: string) =>
  scope.getByTestId(testID).getAttribute('aria-label');

/** The share the stand-in last received for `lessonId` in a progress report. */
async function reportedProgress(lessonId: string): Promise<number | undefined> {
  const { requests } = await journey.admin<{
    requests: { method: string; path: string; body: string }[];
  }>('requests');
  // Method and path are filtered before the parsing, because the bodies of other requests need not
  // be JSON.
  const reports = requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/user-progress')
    .map((r) => JSON.parse(r.body) as Record<string, { mediaProgress: number }>)
    .filter((body) => lessonId in body);
  // With no report for the lesson yet, at(-1) is undefined and so is the result, which lets the
  // caller go on polling.
  const last = reports.at(-1)?.[lessonId].mediaProgress;
  return last === undefined ? undefined : Number(last);
}

/** Downloads the whole class and opens its My Library list once every file is there. */
async function downloadClass(page: Page, classId: string): Promise<Locator> {
  await downloadClassAndWait(page, await openClassWithLessons(page, classId));
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  await topScreen(page, 'downloads-screen').getByTestId(`class-row-${classId}-card`).click();
  const library = topScreen(page, 'library-screen');
  await library.getByTestId('library-list').waitFor();
  return library;
}

async function openAudio(page: Page, library: Locator, lessonNumber: number): Promise<Locator> {
  await library.getByTestId(`lesson-row-${lessonNumber}-card`).click();
  const audio = topScreen(page, 'audio-screen');
  // The play icon means that the screen opened paused. Playback starts with play, which waits for
  // the icon to change to pause.
  await audio.getByTestId('audio-play-icon').waitFor();
  return audio;
}

async function play(audio: Locator) {
  await audio.getByTestId('audio-play-pause').click();
  await audio.getByTestId('audio-pause-icon').waitFor();
}

describe('listening', () => {
  it('answers the media keys, remembers the speed per class, and falls asleep', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const seedClass = catalog.classes.get(classId)!;
    const [first, second] = seedClass.lessonIds.map((id) => catalog.lessons.get(id)!);
    const { page } = await journey.openApp();
    // An init script takes effect on documents loaded after it. The goto that follows is therefore
    // needed, so that the wrapper is in place before the app registers its handlers.
    await page.addInitScript(keepMediaHandlers);
    // A sleep-timer minute of one second, honoured by this demo build only.
    await page.goto(`${journey.standIn.url}/?sleepTimerMinuteMs=1000`);
    await signIn(page, journey.standIn.freshAccount);
    await topScreen(page, 'home-screen').waitFor();
    let library = await downloadClass(page, classId);

    // Lesson 1: the system's media controls show it and drive it.
    let audio = await openAudio(page, library, 1);
    await play(audio);
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= 1,
      'playing',
    );
    await expect(page.evaluate(() => navigator.mediaSession.metadata?.title)).resolves.toBe(
      first.title,
    );
    await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe(
      'playing',
    );
    const before = await elapsedSeconds(audio);
    await mediaAction(page, 'seekforward');
    // One second of slack on the skip of 30, as the display shows whole seconds: from 1 the target
    // is 31, and 30 is accepted.
    await until(
      () => elapsedSeconds(audio),
      (s) => s >= before + 29,
      'skipped on by the media key',
    );
    await mediaAction(page, 'pause');
    await audio.getByTestId('audio-play-icon').waitFor();
    await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe('paused');

    // 1.5× on lesson 1 is lesson 2's speed too.
    await audio.getByTestId('audio-speed').click();
    await page.getByTestId('audio-speed-1.5').filter({ visible: true }).click();
    await expect(speedShown(audio, 'audio-speed')).resolves.toBe('Playback speed, 1.5×');
    await audio.getByTestId('audio-back-bar').click();
    library = topScreen(page, 'library-screen');
    audio = await openAudio(page, library, 2);
    await expect(speedShown(audio, 'audio-speed')).resolves.toBe('Playback speed, 1.5×');
    await expect(page.evaluate(() => navigator.mediaSession.metadata?.title)).resolves.toBe(
      second.title,
    );

    // A sleep timer of 15 one-second minutes: faded, paused, and reported.
    await play(audio);
    await audio.getByTestId('audio-more').click();
    await page.getByTestId('audio-menu-sleep-timer').filter({ visible: true }).click();
    await page.getByTestId('audio-sleep-sheet-15').filter({ visible: true }).click();
    // The timer starts at 15 seconds and the pattern accepts 10 to 19, which leaves about five
    // seconds to catch the label before it reads 09.
    await audio
      .getByTestId('audio-sleep-timer-remaining')
      .getByText(/^Sleep in 00:00:1\d$/)
      .waitFor();
    // Thirty seconds cover the 15 of the timer with room to spare for a slow machine.
    await audio.getByTestId('audio-play-icon').waitFor({ timeout: 30_000 });
    await audio.getByTestId('audio-sleep-timer').waitFor({ state: 'detached' });
    // Fifteen seconds at 1.5× move the lesson on by about 22, so the lower limit of 15 leaves a
    // wide margin.
    const slept = await elapsedSeconds(audio);
    // About 15 seconds at 1.5×, from the start of the lesson.
    expect(slept).toBeGreaterThanOrEqual(15);
    const reported = await until(
      () => reportedProgress(second.id),
      (percent) => percent !== undefined,
      'the sleep timer report',
    );
    // Compares percentages of the 60-second lesson. Stopping at 22 gives 36.7, so reports from
    // about 32.7 to 40.7 pass; four points are 2.4 seconds of audio.
    expect(Math.abs(reported! - (slept / 60) * 100)).toBeLessThanOrEqual(4);

    // The class's video plays at its speed; another class's at normal speed.
    await audio.getByTestId('audio-back-bar').click();
    await topScreen(page, 'library-screen').getByTestId('library-back').click();
    await page.getByTestId('tab-home').filter({ visible: true }).click();
    await topScreen(page, 'home-screen').waitFor();
    // The sample class is left out because its speed was changed. The comparison needs a class
    // whose speed nobody has touched.
    const other = collectionClassIds(catalog, 'rootstep').find((id) => id !== classId)!;
    // The class at 1.5× goes first, so a speed carried over from one class to the next would show
    // in the second round.
    for (const [id, speed] of [
      [classId, '1.5×'],
      [other, '1×'],
    ] as const) {
      const course = await openClassWithLessons(page, id);
      await course.getByTestId('course-tab-lessons').click();
      await course.getByTestId('lesson-row-1-card').click();
      const lecture = topScreen(page, 'lecture-screen');
      await lecture.getByTestId('video-controls').waitFor();
      // Polled, since the controls may appear before the class's speed has been applied to them.
      await until(
        () => speedShown(lecture, 'video-speed'),
        (label) => label === `Playback speed, ${speed}`,
        `the speed of ${id}`,
      );
      // Closing the lecture and then the class brings the page back to Home, where the next round
      // starts.
      await lecture.getByTestId('lecture-back').click();
      await topScreen(page, 'course-screen').getByTestId('course-close').click();
      await topScreen(page, 'home-screen').waitFor();
    }
  }, 240_000);
});
