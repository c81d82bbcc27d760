/**
 * Elapsed time as hours, minutes and seconds, each at least two digits: 00:05:07, 01:02:05,
 * 100:00:00. Fractions of a second are dropped; a time that is not a finite positive
 * number (a player that has no position yet) reads as 00:00:00.
 */
export function _printDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(whole % 60)}`;
}

/** "1:05", "1:02:05": a position as a person reads it out. */
export function spokenClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}
