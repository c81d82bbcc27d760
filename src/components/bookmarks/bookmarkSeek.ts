import type { Bookmark } from '../../models/Bookmark';

/** What bookmarking needs of a player: where it is, and a way to go elsewhere. */
export interface BookmarkPlayer {
  current(): { position: number; duration?: number };
  seekTo(seconds: number): void;
}

/**
 * The second of a file `duration` long that a bookmark points at: its own second in a
 * file of its length, else the same share of this one (a bookmark made in the video, met
 * in the audio).
 */
export function bookmarkSecondsIn(bookmark: Bookmark, duration: number | undefined): number {
  if (!duration || !(bookmark.duration > 0) || Math.abs(bookmark.duration - duration) <= 1) {
    return bookmark.seconds;
  }
  return (bookmark.seconds / bookmark.duration) * duration;
}
