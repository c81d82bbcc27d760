/*
 * Opens Home, a lesson's video and car mode at four window sizes and measures where things are
 * drawn. Each size gets its own page, resized after sign-in, and goes through the three screens in
 * that order, car mode being entered from the lesson. The checks work on bounding boxes taken by
 * box: expectInside compares one with the window, overlap compares two with each other.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator } from 'playwright-core';

import { signIn, topScreen } from './support/app';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing number.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** Wholly inside the window: nothing of it cut off (the name shows in a failure). */
function expectInside(b: Box, size: { width: number; height: number }, what: string) {
  // Half a pixel of slack absorbs fractional layout: in a 320 window a right edge at 320.4 passes
  // and one at 321 fails.
  const inside =
    b.x >= -0.5 &&
    b.y >= -0.5 &&
    b.x + b.width <= size.width + 0.5 &&
    b.y + b.height <= size.height + 0.5;
  // The name and the box stand on both sides, so only inside can differ and a failure prints all
  // three.
  expect({ what, inside, box: b }).toEqual({ what, inside: true, box: b });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100 and
 * one starting there give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Each entry is one run of the test, and its fields fill $width and $height in the title.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
];

describe('every window size', () => {
  it.each(SIZES)(
    'at $width × $height the rows keep a readable column, the player its controls, car mode large controls',
    async (size) => {
      const { catalog, demoAccount } = journey.standIn;
      const { page } = await journey.openApp();
      await signIn(page, demoAccount);
      // Turned or resized while open, as a phone turned on its side.
      await page.setViewportSize(size);

      const row = topScreen(page, 'home-screen')
        .getByTestId(/^class-row-[0-9a-f-]+-card$/)
        .first();
      await row.waitFor();
      const rowBox = await box(row);
      // The column is capped at 720 and centred: at 1280 a full-width row would start at 280, with
      // its middle at 640.
      expect(rowBox.width).toBeLessThanOrEqual(720);
      expect(Math.abs(rowBox.x + rowBox.width / 2 - size.width / 2)).toBeLessThan(2);

      const classId = catalog.sampleClassId;
      const lessonId = catalog.classes.get(classId)!.lessonIds[0];
      await page.goto(`${journey.standIn.url}/class/${classId}/lesson/${lessonId}`);
      const lecture = topScreen(page, 'lecture-screen');
      await lecture.getByTestId('video-controls').waitFor();
      const video = await box(lecture.getByTestId('video-player'));
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      expect(video.width).toBeCloseTo(size.width, 0);
      expectInside(video, size, 'the video with its controls');
      expect(await lecture.getByTestId('lecture-heading').isVisible()).toBe(true);

      await lecture.getByTestId('lecture-car').click();
      const car = topScreen(page, 'car-mode-screen');
      await car.waitFor();
      const controls = {
        close: await box(car.getByTestId('car-mode-close')),
        play: await box(car.getByTestId('car-mode-play-pause')),
        back: await box(car.getByTestId('car-mode-back')),
        forward: await box(car.getByTestId('car-mode-forward')),
        seek: await box(car.getByTestId('car-mode-seek')),
      };
      for (const [what, b] of Object.entries(controls)) expectInside(b, size, what);
      const names = Object.keys(controls) as (keyof typeof controls)[];
      for (const a of names) {
        for (const b of names) {
          // Comparing the names takes each pair once and skips a control against itself: five
          // controls make ten pairs. The names are in the array so that a failure tells which two
          // collide.
          if (a < b) expect([a, b, overlap(controls[a], controls[b])]).toEqual([a, b, false]);
        }
      }
      // Still very large targets for a driver's thumb.
      expect(Math.min(controls.play.width, controls.play.height)).toBeGreaterThanOrEqual(100);
      // The smaller side counts, so a wide but flat button of 200 by 80 would fail.
      expect(Math.min(controls.back.width, controls.back.height)).toBeGreaterThanOrEqual(90);
    },
  );
});
