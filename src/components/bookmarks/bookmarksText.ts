/** A class's bookmarks as plain text, for sharing or saving outside the app. */
import { spokenClock } from '../printDuration';
import type { Bookmark } from '../../models/Bookmark';

/**
 * "Bookmarks of <class>", then per lesson its heading and one line per bookmark: the time
 * and the note, e.g. "  3:07  Covenant in Genesis 15". Lines end in "\n".
 */
export function bookmarksText(classTitle: string, bookmarks: readonly Bookmark[]): string {
  const lines = [`Bookmarks of ${classTitle}`];
  let lesson: string | undefined;
  for (const bookmark of bookmarks) {
    if (bookmark.lessonUid !== lesson) {
      lesson = bookmark.lessonUid;
      lines.push('', `Lesson ${bookmark.lessonNumber}. ${bookmark.lessonTitle}`);
    }
    const time = spokenClock(bookmark.seconds);
    lines.push(bookmark.note === '' ? `  ${time}` : `  ${time}  ${bookmark.note}`);
  }
  if (bookmarks.length === 0) lines.push('', 'No bookmarks yet.');
  return `${lines.join('\n')}\n`;
}
