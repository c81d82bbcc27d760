/*
 * Draws the bookmarks it is given as rows, in their given order, and leaves the meaning of a jump
 * to the caller: the lesson's section seeks its player, the class menu opens another lesson.
 * Deleting and editing go to `actions` without waiting for the outcome; the rows follow the
 * `bookmarks` prop and no copy is kept here. The one piece of state is the bookmark being edited,
 * which a row's edit button sets, the sheet under the rows shows, and closing clears.
 */
import { LwIcon } from '../LwIcon';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Bookmark, BookmarkActions } from '../../models/Bookmark';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { spokenClock } from '../printDuration';
import { BookmarkNoteSheet } from './BookmarkNoteSheet';

interface BookmarkListProps {
  bookmarks: readonly Bookmark[];
  /** A tap on a bookmark. */
  onJump: (bookmark: Bookmark) => void;
  actions: BookmarkActions;
  /** Saved by a newer version of the app: listed, without edit and delete. */
  readOnly: boolean;
  /** Heads each lesson's bookmarks with the lesson (the list of a whole class). */
  showLessons?: boolean;
}

/** Bookmarks, one row each: the time and the note to jump by, and edit and delete. */
export function BookmarkList({
  bookmarks,
  onJump,
  actions,
  readOnly,
  showLessons = false,
}: BookmarkListProps) {
  // One sheet serves all rows, so this holds the bookmark as it was when its edit button was
  // pressed. The hook stands above the early return for an empty list because hooks must run in
  // the same order on every render.
  const [editing, setEditing] = useState<Bookmark | undefined>(undefined);
  if (bookmarks.length === 0) {
    return (
      <LwText style={styles.empty} testID="bookmarks-empty">
        No bookmarks yet. Tap Bookmark while a lesson plays to mark the moment.
      </LwText>
    );
  }
  return (
    <View testID="bookmark-list">
      {bookmarks.map((bookmark, index) => {
        const time = spokenClock(bookmark.seconds);
        // A heading is due where the lesson differs from the row before. For the first row
        // `bookmarks[-1]` is undefined, which differs from its uid, so it gets one too. This
        // counts on a lesson's bookmarks standing together: lessons A, A, B give headings above
        // rows 1 and 3, while A, B, A would repeat A's heading.
        const newLesson = showLessons && bookmarks[index - 1]?.lessonUid !== bookmark.lessonUid;
        // Rows are keyed by id, so a row keeps its identity when one above it goes. The test ids
        // count positions from 1 instead: once the first bookmark is deleted, the second answers
        // to `bookmark-1`.
        return (
          <View key={bookmark.id}>
            {newLesson ? (
              <LwText style={styles.lesson}>
                {`Lesson ${bookmark.lessonNumber}. ${bookmark.lessonTitle}`}
              </LwText>
            ) : null}
            <View style={styles.row} testID={`bookmark-${index + 1}`}>
              <Pressable
                onPress={() => onJump(bookmark)}
                role="button"
                aria-label={`Go to ${time}${bookmark.note ? `, ${bookmark.note}` : ''}`}
                style={styles.jump}
                testID={`bookmark-${index + 1}-jump`}
              >
                <LwText style={styles.time}>{time}</LwText>
                <LwText style={styles.note} numberOfLines={2}>
                  {bookmark.note}
                </LwText>
              </Pressable>
              {readOnly ? null : (
                <>
                  <Pressable
                    onPress={() => setEditing(bookmark)}
                    role="button"
                    aria-label={`Edit the note at ${time}`}
                    hitSlop={6}
                    style={styles.icon}
                    testID={`bookmark-${index + 1}-edit`}
                  >
                    <LwIcon name="document-text" size={20} color={color(LwColors.white)} />
                  </Pressable>
                  <Pressable
                    onPress={() => void actions.remove(bookmark.id)}
                    role="button"
                    aria-label={`Delete the bookmark at ${time}`}
                    hitSlop={6}
                    style={styles.icon}
                    testID={`bookmark-${index + 1}-delete`}
                  >
                    <LwIcon name="trash" size={20} color={color(LwColors.white)} />
                  </Pressable>
                </>
              )}
            </View>
          </View>
        );
      })}
      <BookmarkNoteSheet
        bookmark={editing}
        heading="Note"
        onSave={(note) => editing && void actions.editNote(editing.id, note)}
        onClose={() => setEditing(undefined)}
      />
    </View>
  );
}

/**
 * `jump` takes the width the icons leave, and the minimum width of `time` lets notes beside short
 * times start at the same column.
 */
const styles = StyleSheet.create({
  empty: { color: color(LwColors.greyText), fontSize: 13, paddingVertical: 8 },
  lesson: { color: color(LwColors.txt_off_white), fontSize: 13, fontWeight: '700', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: color(LwColors.bg_divider),
  },
  jump: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  time: { color: color(LwColors.white), fontSize: 14, fontWeight: '700', minWidth: 48 },
  note: { flex: 1, color: color(LwColors.white), fontSize: 14 },
  icon: { padding: 8 },
});
