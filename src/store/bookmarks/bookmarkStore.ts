/**
 * Bookmarks: moments of a lesson a student marked, with an optional short note. They are
 * kept on this device only (the school's server has no place for them), one set per user
 * under a key of the user's own, in a versioned form. A form written by a later version of
 * the app is left untouched: this version neither reads nor overwrites it.
 */
import { log } from '../../log';
import { NOTE_MAX_LENGTH, type Bookmark, type BookmarkPlace } from '../../models/Bookmark';
import { isContentId } from '../../models/contentId';
import type { Preferences } from '../../platform/preferences/types';

export const BOOKMARKS_VERSION = 1;

export type { Bookmark, BookmarkPlace };
/** How many bookmarks one user keeps on this device. */
export const MAX_BOOKMARKS = 1000;

interface StoredBookmarks {
  version: typeof BOOKMARKS_VERSION;
  bookmarks: Bookmark[];
}

/** Thrown when the stored bookmarks belong to a later version of the app. */
export class NewerBookmarksError extends Error {
  constructor() {
    super('These bookmarks were saved by a newer version of the app; update it to change them');
  }
}

export const bookmarksKey = (owner: string) => `bookmarks.${owner}`;

export function cleanNote(note: string): string {
  return note.trim().replace(/\s+/g, ' ').slice(0, NOTE_MAX_LENGTH);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isBookmark(value: unknown): value is Bookmark {
  if (typeof value !== 'object' || value === null) return false;
  const b = value as Record<string, unknown>;
  return (
    isText(b.id) &&
    isText(b.lessonUid) &&
    isContentId(b.lessonUid) &&
    isText(b.classUid) &&
    isText(b.lessonTitle) &&
    isText(b.classTitle) &&
    isText(b.note) &&
    typeof b.lessonNumber === 'number' &&
    Number.isInteger(b.lessonNumber) &&
    isTime(b.seconds) &&
    isTime(b.duration) &&
    isTime(b.createdAt)
  );
}

type ReadResult = { kind: 'read'; bookmarks: Bookmark[] } | { kind: 'newer' };

function read(preferences: Preferences, owner: string): ReadResult {
  const text = preferences.getString(bookmarksKey(owner));
  if (text === undefined) return { kind: 'read', bookmarks: [] };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const version = (stored as { version?: unknown } | undefined)?.version;
  if (typeof version === 'number' && version > BOOKMARKS_VERSION) return { kind: 'newer' };
  const list = (stored as { bookmarks?: unknown } | undefined)?.bookmarks;
  if (version !== BOOKMARKS_VERSION || !Array.isArray(list)) {
    log('[bookmarks] The stored bookmarks are unreadable; none are shown');
    return { kind: 'read', bookmarks: [] };
  }
  const bookmarks = list.filter(isBookmark);
  if (bookmarks.length < list.length) {
    log(`[bookmarks] ${list.length - bookmarks.length} unreadable bookmarks left out`);
  }
  return { kind: 'read', bookmarks };
}

/** The user's bookmarks, by class, then lesson, then time; none for a later version's form. */
export function listBookmarks(preferences: Preferences, owner: string): Bookmark[] {
  const result = read(preferences, owner);
  if (result.kind === 'newer') return [];
  return [...result.bookmarks].sort(
    (a, b) =>
      a.classTitle.localeCompare(b.classTitle) ||
      a.classUid.localeCompare(b.classUid) ||
      a.lessonNumber - b.lessonNumber ||
      a.seconds - b.seconds,
  );
}

/** Whether the stored form is one a later version of the app wrote (read-only here). */
export function bookmarksAreNewer(preferences: Preferences, owner: string): boolean {
  return read(preferences, owner).kind === 'newer';
}

const listeners = new Set<() => void>();

/** Calls `listener` after every change of any user's bookmarks; returns the removal. */
export function onBookmarksChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Applies `change` to the stored list; the cache holds the result when this returns. */
function change(
  preferences: Preferences,
  owner: string,
  apply: (bookmarks: Bookmark[]) => Bookmark[],
): Promise<void> {
  const result = read(preferences, owner);
  if (result.kind === 'newer') return Promise.reject(new NewerBookmarksError());
  const stored: StoredBookmarks = {
    version: BOOKMARKS_VERSION,
    bookmarks: apply(result.bookmarks),
  };
  const saving = preferences.setString(bookmarksKey(owner), JSON.stringify(stored));
  listeners.forEach((listener) => listener());
  return saving;
}

let made = 0;

/** Adds a bookmark at `seconds` of a file `duration` long; resolves with it once saved. */
export async function addBookmark(
  preferences: Preferences,
  owner: string,
  place: BookmarkPlace,
  at: { seconds: number; duration: number; note?: string },
  now: number = Date.now(),
): Promise<Bookmark> {
  if (!isContentId(place.lessonUid)) throw new RangeError('A bookmark needs a lesson uid');
  const bookmark: Bookmark = {
    ...place,
    id: `${now.toString(36)}-${(made++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    seconds: Math.max(0, Number.isFinite(at.seconds) ? at.seconds : 0),
    duration: Math.max(0, Number.isFinite(at.duration) ? at.duration : 0),
    note: cleanNote(at.note ?? ''),
    createdAt: now,
  };
  await change(preferences, owner, (bookmarks) => {
    const kept = [...bookmarks, bookmark];
    // The oldest go first once the list is full.
    return kept.length > MAX_BOOKMARKS
      ? kept.sort((a, b) => a.createdAt - b.createdAt).slice(-MAX_BOOKMARKS)
      : kept;
  });
  return bookmark;
}

export function editBookmarkNote(
  preferences: Preferences,
  owner: string,
  id: string,
  note: string,
): Promise<void> {
  return change(preferences, owner, (bookmarks) =>
    bookmarks.map((b) => (b.id === id ? { ...b, note: cleanNote(note) } : b)),
  );
}

export function deleteBookmark(preferences: Preferences, owner: string, id: string): Promise<void> {
  return change(preferences, owner, (bookmarks) => bookmarks.filter((b) => b.id !== id));
}
