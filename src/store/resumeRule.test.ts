/*
 * Checks the choice between a second kept on the device and the percentage in the progress record.
 * Both functions are pure, so plain objects stand for the record and the kept position, and the
 * small numbers in "updated" and "at" matter only by their order.
 */
import { resumeAt, resumeLabel } from './resumeRule';

// A 60-minute lesson left at 23:41 (1,421 s) at time 1,000: the percent rule alone gives 39 %.
const kept = { position: 1421, duration: 3600, at: 1000 };
const HOUR = 3600;

describe('where a lesson resumes', () => {
  it.each([
    {
      name: 'the device is newer: at its second',
      share: { progress: 39, updated: 990 },
      expected: 1421,
      label: 'Resume at 23:41',
    },
    {
      name: "the server's copy of this device's own report, stamped later: at the second",
      share: { progress: 39, updated: 1004 },
      expected: 1421,
      label: 'Resume at 23:41',
    },
    {
      name: 'the server is newer (another device): at its share',
      share: { progress: 70, updated: 2000 },
      expected: 2520,
      label: undefined,
    },
    {
      name: 'started over since: at the start',
      share: { progress: 0, updated: 1001 },
      expected: 0,
      label: undefined,
    },
  ])('$name', ({ share, expected, label }) => {
    // With 1,421 of 3,600 s the share is 39, so a record stamped 1004 still yields to the position
    // kept at 1000. A share of 70 stamped 2000 matches on neither count and gives 0.7 × 3600 =
    // 2520.
    expect(resumeAt(HOUR, share, kept)).toBe(expected);
    expect(resumeLabel(share, kept)).toBe(label);
  });

  it.each([
    { name: 'finished on the device', position: 3600 },
    { name: 'left within a second of the end', position: 3599.4 },
  ])('goes by the share when $name', ({ position }) => {
    // Finished means at or past 3600 - 1 = 3599, so 3599.4 counts, although its time equals the
    // record's and would otherwise let it apply.
    const finished = { ...kept, position };
    expect(resumeAt(HOUR, { progress: 100, updated: 1000 }, finished)).toBe(3600);
    expect(resumeLabel({ progress: 100, updated: 1000 }, finished)).toBeUndefined();
  });

  it('starts at a moment the user picked (a bookmark), whatever the share says', () => {
    // Its time of 10 is far older than 2000, so only the chosen flag can make it win.
    const picked = { position: 187, duration: 3600, at: 10, chosen: true as const };
    expect(resumeAt(HOUR, { progress: 70, updated: 2000 }, picked)).toBe(187);
  });

  it('goes by the share when nothing is kept on the device', () => {
    expect(resumeAt(600, { progress: 33, updated: 0 }, undefined)).toBe(198);
  });

  it('carries a second kept in a file of another length over by its share', () => {
    // Left at 25 % of the video; the audio is twice as long.
    const inVideo = { position: 150, duration: 600, at: 1000 };
    // The lengths differ by more than a second, so the position is scaled: 150 / 600 × 1200 = 300.
    expect(resumeAt(1200, { progress: 25, updated: 1000 }, inVideo)).toBe(300);
  });
});
