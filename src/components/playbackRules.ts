/**
 * The arithmetic shared by the players: where a lesson resumes, what share of it a closing
 * screen reports, and where a seek may land. Times are in seconds.
 */

/** Whole seconds of a player's time; a time not known yet (NaN, negative) counts as 0. */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/**
 * Where a lesson with stored `progress` percent starts: the whole seconds of the length
 * times the share, fraction dropped (600 s at 33 % → 198 s; 100 % → the end).
 */
export function startPosition(duration: number, progress: number): number {
  const share = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return Math.floor((wholeSeconds(duration) * share) / 100);
}

/**
 * The whole percentage reached: whole seconds of the position over whole seconds of the
 * length, rounded half away from zero. No known length gives 0. A position a hair past
 * the length (the two are read apart) is held at 100, so the report stays a valid value.
 */
export function watchedPercent(position: number, duration: number): number {
  const length = wholeSeconds(duration);
  if (length === 0) return 0;
  const percent = Math.round((wholeSeconds(position) / length) * 100);
  return Math.min(100, percent);
}

/** A seek target held within the video: before the start → 0, past the end → the end. */
export function clampSeek(target: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : 0;
  if (!Number.isFinite(target) || target < 0) return 0;
  return Math.min(target, end);
}
