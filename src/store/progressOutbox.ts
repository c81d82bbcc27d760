/**
 * The queue of progress reports the server has not taken yet, kept in the preferences
 * store under one key, oldest first. A report leaves it only once the server has accepted
 * it, so a report made offline, or refused for an expired token, survives a restart.
 */
import { log } from '../log';
import type { Preferences } from '../platform/preferences/types';

export const OUTBOX_KEY = 'progressOutbox';

export interface QueuedReport {
  /** Unique in the queue: the entry to remove once the server has taken it. */
  id: string;
  lectureId: string;
  /** A whole percentage, 0 to 100. */
  percent: number;
  /** When the report was made, in whole seconds since 1970 (the scale of `updated`). */
  at: number;
}

function isQueuedReport(value: unknown): value is QueuedReport {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.lectureId === 'string' &&
    entry.lectureId !== '' &&
    typeof entry.percent === 'number' &&
    Number.isInteger(entry.percent) &&
    entry.percent >= 0 &&
    entry.percent <= 100 &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at)
  );
}

// The last text read and what it held: a flush reads the queue once per report sent, and
// a long queue is not decoded again while it has not changed.
let lastRead: { text: string; entries: readonly QueuedReport[] } | undefined;

function write(preferences: Preferences, entries: readonly QueuedReport[]): Promise<void> {
  if (entries.length === 0) return preferences.remove(OUTBOX_KEY);
  const text = JSON.stringify(entries);
  lastRead = { text, entries };
  return preferences.setString(OUTBOX_KEY, text);
}

function saved(what: string, writing: Promise<void>): Promise<void> {
  return writing.catch((error: unknown) => {
    log(`[outbox] ${what} not saved: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * The queued reports, oldest first. A stored queue that cannot be read is dropped with a
 * log line rather than failing every report after it; so is each unreadable entry.
 */
export function queuedReports(preferences: Preferences): readonly QueuedReport[] {
  const text = preferences.getString(OUTBOX_KEY);
  if (text === undefined) return [];
  if (lastRead?.text === text) return lastRead.entries;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    log('[outbox] The stored queue of progress reports is unreadable and was dropped');
    void saved('Dropping the queue', preferences.remove(OUTBOX_KEY));
    return [];
  }
  const entries = decoded.filter(isQueuedReport);
  if (entries.length !== decoded.length) {
    log(`[outbox] ${decoded.length - entries.length} unreadable queued reports were dropped`);
    void saved('Dropping unreadable reports', write(preferences, entries));
  } else {
    lastRead = { text, entries };
  }
  return entries;
}

/** Adds a report at the end; the queue holds it at once, the promise settles when saved. */
export function enqueueReport(
  preferences: Preferences,
  report: Omit<QueuedReport, 'id'>,
): Promise<void> {
  const id = `${report.at.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return write(preferences, [...queuedReports(preferences), { id, ...report }]);
}

/** Whether the report `id` is still waiting (a sign-out empties the queue). */
export function isStillQueued(preferences: Preferences, id: string): boolean {
  return queuedReports(preferences).some((entry) => entry.id === id);
}

/** Whether any report of the lesson is waiting to be sent. */
export function hasQueuedReport(preferences: Preferences, lectureId: string): boolean {
  return queuedReports(preferences).some((entry) => entry.lectureId === lectureId);
}

/** Takes the report `id` off the queue, once the server has accepted it. */
export function removeReport(preferences: Preferences, id: string): Promise<void> {
  const entries = queuedReports(preferences);
  const left = entries.filter((entry) => entry.id !== id);
  return left.length === entries.length ? Promise.resolve() : write(preferences, left);
}

/** Empties the queue (signing out). */
export function clearOutbox(preferences: Preferences): Promise<void> {
  lastRead = undefined;
  return preferences.remove(OUTBOX_KEY);
}
