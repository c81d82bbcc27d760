/**
 * Whether a download fits on the device, and the space downloads take.
 */
import { downloadSettings } from '../../config';

/**
 * Why a download of `neededBytes` (undefined when its size is not known) does not fit in
 * `freeBytes` (undefined when the device cannot tell), or undefined when it fits. An
 * unknown size must leave the low-space margin free; a known one must merely fit.
 */
export function spaceProblem(
  freeBytes: number | undefined,
  neededBytes: number | undefined,
  lowSpaceBytes: number = downloadSettings.lowSpaceBytes,
): string | undefined {
  if (freeBytes === undefined) return undefined;
  if (neededBytes !== undefined) {
    return neededBytes > freeBytes
      ? `${formatBytes(neededBytes)} are needed and only ${formatBytes(freeBytes)} are free`
      : undefined;
  }
  // Of a file of unknown size, the margin is what must be free.
  return freeBytes < lowSpaceBytes
    ? `${formatBytes(lowSpaceBytes)} are needed and only ${formatBytes(freeBytes)} are free`
    : undefined;
}

/** What the user reads when a download found no room; `problem` is `spaceProblem`'s text. */
export function noSpaceText(problem: string): string {
  return `Not enough space on this device: ${problem}.`;
}

const UNITS = ['KB', 'MB', 'GB', 'TB'];

/** "0 B", "512 B", "1.5 MB", "12 MB": one decimal below ten units. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${UNITS[unit]}`;
}
