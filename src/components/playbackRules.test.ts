/*
 * Checks the players' time arithmetic with tables of plain numbers: the printed duration, the
 * percentage a closing screen reports, the second a lesson resumes at and the limits of a seek.
 * Each table includes a length or time not known yet, given as NaN or 0, which has to come out as
 * zero rather than as NaN.
 */
import { _printDuration } from './printDuration';
import { clampSeek, startPosition, watchedPercent } from './playbackRules';

describe('_printDuration', () => {
  // 3,725 s is one hour with 125 s over, which is two minutes and five seconds. Hours are not
  // wrapped at 24 or cut to two digits, hence 100:00:00.
  it.each([
    { name: 'zero', seconds: 0, expected: '00:00:00' },
    { name: 'an hour, two minutes, five seconds', seconds: 3725, expected: '01:02:05' },
    { name: 'a hundred hours', seconds: 100 * 3600, expected: '100:00:00' },
    { name: 'the last second of an hour', seconds: 59 * 60 + 59, expected: '00:59:59' },
    { name: 'one more second', seconds: 60 * 60, expected: '01:00:00' },
    { name: 'fractions dropped', seconds: 307.99, expected: '00:05:07' },
    { name: 'a time not known yet', seconds: Number.NaN, expected: '00:00:00' },
  ])('$name reads $expected', ({ seconds, expected }) => {
    expect(_printDuration(seconds)).toBe(expected);
  });
});

describe('the closing report', () => {
  // Both times are floored before dividing: 1.9 of 6.2 becomes 1 / 6, or 17 percent, where the raw
  // values would give 31. One second of 8 is 12.5 percent and rounds up to 13.
  it.each([
    { name: 'half of 600 s', position: 300, duration: 600, expected: 50 },
    { name: '49.83 % rounds up', position: 299, duration: 600, expected: 50 },
    { name: 'the start', position: 0, duration: 600, expected: 0 },
    { name: 'both 0', position: 0, duration: 0, expected: 0 },
    { name: 'the end', position: 600, duration: 600, expected: 100 },
    { name: 'fractions of seconds dropped first', position: 1.9, duration: 6.2, expected: 17 },
    { name: 'a half rounds away from zero', position: 1, duration: 8, expected: 13 },
    { name: 'a length not known yet', position: 12, duration: Number.NaN, expected: 0 },
    { name: 'a position read past the end', position: 601.5, duration: 600.2, expected: 100 },
  ])('$name → $expected', ({ position, duration, expected }) => {
    expect(watchedPercent(position, duration)).toBe(expected);
  });
});

describe('the start position', () => {
  // Here the fraction is dropped, not rounded: half of 61 s is 30.5 and starts at 30. The length
  // is floored first, so a finished lesson of 600.7 s starts at 600.
  it.each([
    { name: '61 s at 50 %', duration: 61, progress: 50, expected: 30 },
    { name: '600 s at 33 %', duration: 600, progress: 33, expected: 198 },
    { name: 'no stored progress', duration: 600, progress: 0, expected: 0 },
    { name: 'finished', duration: 600.7, progress: 100, expected: 600 },
    { name: 'a length not known yet', duration: Number.NaN, progress: 40, expected: 0 },
  ])('$name → $expected s', ({ duration, progress, expected }) => {
    expect(startPosition(duration, progress)).toBe(expected);
  });
});

describe('seek targets', () => {
  // With a length of 0 the end is 0 as well, so a seek made before the length is known lands at
  // the start.
  it.each([
    { name: 'inside', target: 30, duration: 60, expected: 30 },
    { name: 'before the start', target: -10, duration: 60, expected: 0 },
    { name: 'past the end', target: 90, duration: 60, expected: 60 },
    { name: 'no length yet', target: 10, duration: 0, expected: 0 },
  ])('$name → $expected', ({ target, duration, expected }) => {
    expect(clampSeek(target, duration)).toBe(expected);
  });
});
