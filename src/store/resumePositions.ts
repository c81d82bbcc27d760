/**
 * Where each lesson was left, to the second, kept on this device only. The server keeps a
 * whole percentage per lesson (the progress record, unchanged); this sits beside it under
 * one key of its own, so a lesson resumes where it stopped rather than up to a percent
 * away. The stored form carries a format version: a form this code does not know is set
 * aside (not read, not overwritten by a partial write) rather than misread.
 */
import { log } from '../log';
import { isContentId } from '../models/contentId';
import { errorText } from '../models/errorText';
import { openPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/types';

export const RESUME_POSITIONS_KEY = 'resumePositions';
export const RESUME_POSITIONS_VERSION = 1;

/** How many lessons are remembered; the ones left longest ago go first. */
const MAX_LESSONS = 500;

export interface KeptPosition {
  /** Seconds into the lesson where playback stopped. */
  position: number;
  /** The length, in seconds, of the file it stopped in (video and audio differ). */
  duration: number;
  /** When it stopped, in whole seconds since 1970 (the scale of a record's `updated`). */
  at: number;
  /** A moment the user picked (a bookmark): the next opening starts there whatever else. */
  chosen?: true;
}

interface StoredPositions {
  version: typeof RESUME_POSITIONS_VERSION;
  lessons: Record<string, KeptPosition>;
}

function isKeptPosition(value: unknown): value is KeptPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { position, duration, at } = value as Record<string, unknown>;
  return (
    typeof position === 'number' &&
    Number.isFinite(position) &&
    position >= 0 &&
    typeof duration === 'number' &&
    Number.isFinite(duration) &&
    duration > 0 &&
    typeof at === 'number' &&
    Number.isFinite(at) &&
    ((value as { chosen?: unknown }).chosen === undefined ||
      (value as { chosen?: unknown }).chosen === true)
  );
}

/** The stored positions, or undefined when what is stored is of a form not known here. */
function read(preferences: Preferences): Record<string, KeptPosition> | undefined {
  const text = preferences.getString(RESUME_POSITIONS_KEY);
  if (text === undefined) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    log('[resume] The stored positions are not JSON; they are started afresh');
    return {};
  }
  const stored = decoded as Partial<StoredPositions> | null;
  if (typeof stored !== 'object' || stored === null || typeof stored.version !== 'number') {
    return {};
  }
  // A later version of the app wrote this: leave it for that version to read.
  if (stored.version !== RESUME_POSITIONS_VERSION) return undefined;
  const lessons: Record<string, KeptPosition> = {};
  for (const [uid, kept] of Object.entries(stored.lessons ?? {})) {
    if (isKeptPosition(kept)) lessons[uid] = kept;
  }
  return lessons;
}

/** Where the lesson `uid` was left on this device, if it was. */
export function keptPosition(preferences: Preferences, uid: string): KeptPosition | undefined {
  return read(preferences)?.[uid];
}

/**
 * Keeps where the lesson `uid` was left. The store's cache holds it when this returns; the
 * promise settles when it is saved (a failure is logged, never thrown).
 */
export function keepPosition(
  preferences: Preferences,
  uid: string,
  kept: KeptPosition,
): Promise<void> {
  if (!isContentId(uid) || !isKeptPosition(kept)) return Promise.resolve();
  const lessons = read(preferences);
  if (lessons === undefined) {
    log('[resume] Positions kept by a newer version of the app are left as they are');
    return Promise.resolve();
  }
  lessons[uid] = kept;
  const newestFirst = Object.entries(lessons)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, MAX_LESSONS);
  const stored: StoredPositions = {
    version: RESUME_POSITIONS_VERSION,
    lessons: Object.fromEntries(newestFirst),
  };
  return preferences
    .setString(RESUME_POSITIONS_KEY, JSON.stringify(stored))
    .catch((error: unknown) => log(`[resume] Position of ${uid} not saved: ${errorText(error)}`));
}

/**
 * Keeps where a closing player left the lesson `uid`, now. With the store given (and open)
 * the cache holds it when this returns; otherwise once the store has opened.
 */
export function keepPlayerPosition(
  uid: string,
  player: { position: number; duration: number },
  preferences?: Preferences,
): void {
  const kept = {
    position: player.position,
    duration: player.duration,
    at: Math.floor(Date.now() / 1000),
  };
  if (preferences) void keepPosition(preferences, uid, kept);
  else
    openPreferences().then(
      (opened) => keepPosition(opened, uid, kept),
      (error: unknown) => log(`[resume] Position of ${uid} not kept: ${errorText(error)}`),
    );
}

/** Forgets every kept position (signing out: they were the leaving user's). */
export function forgetResumePositions(preferences: Preferences): Promise<void> {
  return preferences.remove(RESUME_POSITIONS_KEY);
}
