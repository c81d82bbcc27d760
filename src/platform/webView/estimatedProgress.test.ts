/*
 * Pins the estimate at fixed waiting times, then checks its shape over a simulated minute.
 */
import { estimatedProgress } from './estimatedProgress';

describe('the estimated loading progress of a page in a frame', () => {
  it.each([
    { ms: -5, percent: 10 },
    { ms: 0, percent: 10 },
    { ms: 1500, percent: 61 },
    { ms: 60_000, percent: 90 },
  ])('is $percent % after $ms ms', ({ ms, percent }) => {
    expect(estimatedProgress(ms)).toBe(percent);
  });

  it('only grows, and stays below 100 however long the page takes', () => {
    const steps = Array.from({ length: 600 }, (_, i) => estimatedProgress(i * 100));
    // Dropping the first entry shifts the index, so steps[i] is the value just before percent;
    // rounding may repeat a value.
    steps.slice(1).forEach((percent, i) => expect(percent).toBeGreaterThanOrEqual(steps[i]));
    expect(Math.max(...steps)).toBeLessThan(100);
  });
});
