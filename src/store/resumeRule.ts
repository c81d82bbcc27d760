/**
 * Where a lesson resumes: at the second it was left on this device when that is the
 * latest word on it, else at the server's whole percentage. Times are in seconds.
 */
import { startPosition, watchedPercent, wholeSeconds } from '../components/playbackRules';
import { spokenClock } from '../components/printDuration';
import type { Preferences } from '../platform/preferences/types';
import { getProgress } from './progressRecords';
import { keptPosition, type KeptPosition } from './resumePositions';

/** What the progress record says of a lesson: its share and when it last changed. */
export interface SharedProgress {
  progress: number;
  updated: number;
}

/** A position this close to the end counts as the lesson finished. */
const FINISHED_WITHIN_SECONDS = 1;

function isFinished(kept: KeptPosition): boolean {
  return kept.position >= kept.duration - FINISHED_WITHIN_SECONDS;
}

/**
 * Whether the kept position is the lesson's latest state: kept at or after the record's
 * last change, or the record holds the very share that position gives (the server's copy
 * of this device's own report, stamped later by the server's clock). A moment the user
 * picked always applies. A finished lesson goes by its record, as a lesson without a kept
 * position does.
 */
function keptApplies(share: SharedProgress, kept: KeptPosition | undefined): kept is KeptPosition {
  if (kept?.chosen) return true;
  if (kept === undefined || isFinished(kept)) return false;
  const ownReport = watchedPercent(kept.position, kept.duration) === share.progress;
  return kept.at >= share.updated || ownReport;
}

/**
 * The second to start a file of `duration` seconds at. A position kept in a file of
 * another length (the audio of a lesson left in its video) is carried over by its share.
 */
export function resumeAt(
  duration: number,
  share: SharedProgress,
  kept: KeptPosition | undefined,
): number {
  if (!keptApplies(share, kept)) return startPosition(duration, share.progress);
  const length = wholeSeconds(duration);
  const position =
    Math.abs(kept.duration - duration) <= 1
      ? kept.position
      : (kept.position / kept.duration) * duration;
  return Math.min(position, length);
}

/** "Resume at 23:41" for a lesson left part-way on this device; undefined otherwise. */
export function resumeLabel(
  share: SharedProgress,
  kept: KeptPosition | undefined,
): string | undefined {
  if (!keptApplies(share, kept) || wholeSeconds(kept.position) === 0) return undefined;
  return `Resume at ${spokenClock(kept.position)}`;
}

/** A lesson's card values read from the store: its share, download state and resume time. */
export function readListedLesson(uid: string, preferences: Preferences) {
  const record = getProgress(uid, preferences);
  return {
    progress: record.progress,
    downloadStatus: record.downloadStatus,
    resumeLabel: resumeLabel(record, keptPosition(preferences, uid)),
  };
}
