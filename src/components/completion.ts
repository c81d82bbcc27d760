/**
 * How full a completion bar is drawn: the share of `progress` (a percentage) when it lies
 * above 0 and at most 100. Anything else (above 100, negative, not a number) draws an
 * empty bar rather than a wrong one.
 */
export function completionFraction(progress: number): number {
  return progress > 0 && progress <= 100 ? progress / 100 : 0;
}

/** A bar is full only at exactly 100 percent. */
export function isComplete(progress: number): boolean {
  return completionFraction(progress) >= 1;
}
