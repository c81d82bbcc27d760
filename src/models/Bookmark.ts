/** A moment of a lesson that a student marked, with an optional short note. */

export const NOTE_MAX_LENGTH = 140;

/** Where a bookmark lies, and what lists and the export show of it without the network. */
export interface BookmarkPlace {
  lessonUid: string;
  classUid: string;
  /** The lesson's position in its class, counted from 1. */
  lessonNumber: number;
  lessonTitle: string;
  classTitle: string;
}

export interface Bookmark extends BookmarkPlace {
  id: string;
  /** Seconds into the lesson. */
  seconds: number;
  /** The length of the file it was made in (video and audio differ), in seconds. */
  duration: number;
  /** Trimmed, at most `NOTE_MAX_LENGTH` characters; empty for none. */
  note: string;
  /** When it was made, in milliseconds since 1970. */
  createdAt: number;
}

export type BookmarkFilter = { lessonUid: string } | { classUid: string };

export interface BookmarkActions {
  add(place: BookmarkPlace, at: { seconds: number; duration: number }): Promise<Bookmark>;
  editNote(id: string, note: string): Promise<void>;
  remove(id: string): Promise<void>;
  /** Makes the next opening of the bookmark's lesson start at its moment. */
  startAt(bookmark: Bookmark): void;
}

/** The signed-in user's bookmarks, as a screen hands them to the bookmark views. */
export type BookmarksState =
  | { state: 'waiting' }
  /** No signed-in user could be told yet (offline since before the first time). */
  | { state: 'unavailable' }
  | {
      state: 'ready';
      bookmarks: Bookmark[];
      /** Saved by a newer version of the app: shown, never changed here. */
      readOnly: boolean;
      actions: BookmarkActions;
    };
