import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import type { Catalog } from '../server/seed';
import { signIn, topScreen } from './support/app';
import { startJourney, type Journey } from './support/journey';
import { until as untilWithin } from './support/wait';

let journey: Journey;

/** The player settles within seconds: read every 50 ms, for 10 s at most. */
const until = <T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string) =>
  untilWithin(read, accept, what, 10_000, 50);

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

function lessonNumberOf(catalog: Catalog, classId: string, lessonId: string): number {
  // Lesson rows are numbered from 1: index 2 gives 3. An unknown id has index -1, which becomes 0,
  // a number no row has.
  const number = catalog.classes.get(classId)!.lessonIds.indexOf(lessonId) + 1;
  if (number === 0) throw new Error(`${lessonId} is not a lesson of ${classId}`);
  return number;
}

/** A new page signed in with the account that has no progress yet, on the Home tab. */
async function freshHome(): Promise<Page> {
  const { page } = await journey.openApp();
  await signIn(page, journey.standIn.freshAccount);
  await topScreen(page, 'home-screen').waitFor();
  return page;
}

/** Opens a rootstep class from Home and shows its LESSONS tab. */
async function openLessons(page: Page, classId: string): Promise<Locator> {
  await page
    .getByTestId('home-section-rootstep-rows')
    .getByTestId(`class-row-${classId}-card`)
    .click();
  const course = topScreen(page, 'course-screen');
  await course.getByTestId('course-tab-lessons').click();
  await course.getByTestId('lesson-list').waitFor();
  return course;
}

async function openLesson(course: Locator, page: Page, lessonNumber: number): Promise<Locator> {
  await course.getByTestId(`lesson-row-${lessonNumber}-card`).click();
  const lecture = topScreen(page, 'lecture-screen');
  // Only the screen is awaited here, not the player, so the tests without a playable video can use
  // this too.
  await lecture.waitFor();
  return lecture;
}

/** The lecture screen's <video> element once the player is prepared and placed. */
async function preparedVideo(lecture: Locator): Promise<Locator> {
  await lecture.getByTestId('video-controls').waitFor();
  return lecture.locator('video');
}

/**
 * Read in one call inside the page, so the three values belong to the same moment of a playing
 * video.
 */
const videoState = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    currentTime: v.currentTime,
    duration: v.duration,
  }));

/** The share the stand-in last received for `lessonId` in a progress PATCH. */
async function reportedProgress(lessonId: string): Promise<number | undefined> {
  const { requests } = await journey.admin<{
    requests: { method: string; path: string; body: string }[];
  }>('requests');
  // A PATCH body is keyed by lesson id, so a report counts only if it has this lesson's key. The
  // last match wins, and with none the result is undefined.
  const reports = requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/user-progress')
    .map((r) => JSON.parse(r.body) as Record<string, { mediaProgress: number }>)
    .filter((body) => lessonId in body);
  return reports.at(-1)?.[lessonId].mediaProgress;
}

async function barFill(bar: Locator): Promise<number> {
  const track = await bar.boundingBox();
  // The share is measured from pixels, 150 of 300 being 0.5. `boundingBox` gives null for an
  // element that is not visible, hence the check before dividing.
  const fill = await bar.getByTestId(/-bar-fill$/).boundingBox();
  if (!track || !fill) throw new Error('The completion bar is not drawn');
  return fill.width / track.width;
}

/** Clicks the seek bar at `share` of its travel (the thumb's radius in from each end). */
async function seekTo(lecture: Locator, share: number) {
  const slider = lecture.getByTestId('video-seek-slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('The seek bar is not drawn');
  // 20 is the thumb's radius of 10 px at both ends. On a bar 320 px wide the travel is 300, so a
  // share of 0.5 is clicked at x = 160.
  const travel = box.width - 20;
  await slider.click({ position: { x: 10 + travel * share, y: box.height / 2 } });
}

describe('the lecture screen', () => {
  it('plays, seeks, reports the share on leaving, and resumes there', async () => {
    const { catalog } = journey.standIn;
    const classId = catalog.sampleClassId;
    const lessonId = catalog.classes.get(classId)!.lessonIds[2];
    const page = await freshHome();
    const course = await openLessons(page, classId);
    const lecture = await openLesson(course, page, 3);

    await lecture.getByText(`3. ${catalog.lessons.get(lessonId)!.title}`).waitFor();
    await lecture.getByTestId('outline').waitFor();
    const video = await preparedVideo(lecture);
    const opened = await videoState(video);
    expect(opened).toMatchObject({ paused: true, currentTime: 0 });

    await lecture.getByTestId('video-play-pause').click();
    await until(
      () => videoState(video),
      (v) => !v.paused && v.currentTime > 0,
      'playing',
    );
    // The middle of the fourth second of six: its whole seconds are half the video.
    await seekTo(lecture, 3.5 / opened.duration);
    await lecture.getByTestId('video-play-pause').click();
    const left = await until(
      () => videoState(video),
      (v) => v.paused,
      'paused',
    );
    expect(Math.abs(left.currentTime - 3.5)).toBeLessThan(0.3);
    const expected = Math.round((Math.floor(left.currentTime) / Math.floor(left.duration)) * 100);
    expect(Math.abs(expected - 50)).toBeLessThanOrEqual(1);

    await lecture.getByTestId('lecture-back').click();
    await until(
      () => reportedProgress(lessonId),
      (p) => p !== undefined,
      'the report',
    );
    expect(await reportedProgress(lessonId)).toBe(expected);
    const fill = await until(
      () => barFill(course.getByTestId('lesson-row-3-bar')),
      (share) => share > 0,
      'the card',
    );
    expect(Math.abs(fill - expected / 100)).toBeLessThan(0.02);

    const reopened = await openLesson(course, page, 3);
    const resumed = await videoState(await preparedVideo(reopened));
    // Placed where it was left on this device, not at the share's whole seconds (3 s).
    expect(resumed.paused).toBe(true);
    expect(Math.abs(resumed.currentTime - left.currentTime)).toBeLessThan(0.25);
  });

  it('drives the same player from car mode, and leaves it paused when paused there', async () => {
    const { catalog } = journey.standIn;
    const page = await freshHome();
    const course = await openLessons(page, catalog.sampleClassId);
    const lecture = await openLesson(course, page, 4);
    const video = await preparedVideo(lecture);
    await lecture.getByTestId('video-play-pause').click();
    await until(
      () => videoState(video),
      (v) => !v.paused,
      'playing',
    );

    await lecture.getByTestId('lecture-car').click();
    const carMode = topScreen(page, 'car-mode-screen');
    // The pause icon shows that car mode took over a running player, so the next press pauses it.
    await carMode.getByTestId('car-mode-pause-icon').waitFor();
    await carMode.getByTestId('car-mode-play-pause').click();
    await carMode.getByTestId('car-mode-play-icon').waitFor();
    await carMode.getByTestId('car-mode-close').click();

    await topScreen(page, 'lecture-screen').waitFor();
    // `video` still points into the lecture screen, so this reads its own element, not only what
    // car mode displayed.
    expect((await videoState(video)).paused).toBe(true);
    await expect(lecture.getByTestId('video-play-pause').getAttribute('aria-label')).resolves.toBe(
      'Play',
    );
  });

  it('shows the apology for a lesson without video', async () => {
    const { catalog } = journey.standIn;
    const page = await freshHome();
    const course = await openLessons(page, catalog.defectiveClassId);
    const lecture = await openLesson(
      course,
      page,
      lessonNumberOf(catalog, catalog.defectiveClassId, catalog.lessonWithoutVideoId),
    );
    await lecture.getByTestId('video-missing').waitFor();
    await expect(lecture.getByTestId('video-missing').innerText()).resolves.toContain(
      "We are sorry that the video isn't loading.",
    );
  });

  it('keeps waiting for a video the stand-in fails, and the rest works', async () => {
    const { catalog } = journey.standIn;
    // No `times`, so media requests go on failing until the reset in `finally`; nothing else in
    // this suite clears the fault.
    await journey.admin('fault', { route: 'media', mode: '500' });
    try {
      const page = await freshHome();
      const course = await openLessons(page, catalog.sampleClassId);
      const lecture = await openLesson(course, page, 2);
      await lecture.getByTestId('lecture-video-waiting').waitFor();
      await lecture.getByTestId('lecture-tab-lessons').click();
      await lecture.getByTestId('lesson-list').waitFor();
      await lecture.getByTestId('lecture-tab-outline').click();
      await lecture.getByTestId('outline').waitFor();
      // With no video prepared the car button must open nothing. The Back click that follows has
      // to reach the lecture screen, and the count at the end confirms that no car mode screen
      // exists.
      await lecture.getByTestId('lecture-car').click();
      await lecture.getByTestId('lecture-back').click();
      await topScreen(page, 'course-screen').waitFor();
      expect(await page.getByTestId('car-mode-screen').count()).toBe(0);
    } finally {
      await journey.admin('reset', {});
    }
  });
});
