/** Where the estimate starts, so that a load shows at once, and the most it claims. */
const FIRST = 10;
const MOST = 90;
/** The time over which the estimate covers about two thirds of the way from FIRST to MOST. */
const PACE_MS = 1500;

/**
 * A page's loading progress in whole percent, estimated from the time it has been loading
 * where the browser reports none: quick at first, slowing down, and never 100, which only
 * the end of the load may report.
 */
export function estimatedProgress(elapsedMs: number): number {
  const elapsed = Math.max(0, elapsedMs);
  return Math.round(FIRST + (MOST - FIRST) * (1 - Math.exp(-elapsed / PACE_MS)));
}
