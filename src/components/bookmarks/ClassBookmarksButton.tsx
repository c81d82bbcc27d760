/*
 * Lists a class's bookmarks in a bottom sheet and exports them as a text file. Only the 'ready'
 * state of `bookmarks` carries the list and its actions, so the handlers and the parts of the
 * sheet check for it first. A tapped row comes back from the list to `jump`, which notes where the
 * lesson is to start before the caller opens it. The only state kept here is whether the sheet is
 * open.
 */
import { LwIcon } from '../LwIcon';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { textExport } from '../../platform/textExport/textExport';
import type { Bookmark, BookmarksState } from '../../models/Bookmark';
import { color, LwColors } from '../../theme/colors';
import { LwBottomSheet } from '../LwBottomSheet';
import { LwText } from '../LwText';
import { BookmarkList } from './BookmarkList';
import { bookmarksText } from './bookmarksText';

interface ClassBookmarksButtonProps {
  /**
   * Used three times in an export: in its title, in the file name and in the first line of the
   * text.
   */
  classTitle: string;
  /** The user's bookmarks of the class, as the screen reads them. */
  bookmarks: BookmarksState;
  /** Opens the lesson of a tapped bookmark; it starts at the bookmark. */
  onOpenLesson: (bookmark: Bookmark) => void;
  testID?: string;
}

/** A file name from a class title: letters, digits and dashes. */
function fileNameOf(classTitle: string): string {
  // Each run of other characters becomes a single dash, so at most one is left to trim at either
  // end: "Acts & Romans (Part 2)" turns into "acts-romans-part-2-" and then "acts-romans-part-2".
  // Accented letters count as other characters.
  const slug = classTitle
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A title without any plain letter or digit, such as one in Greek script, leaves an empty slug
  // and gives "bookmarks-class.txt".
  return `bookmarks-${slug || 'class'}.txt`;
}

/**
 * The class's bookmark menu: every bookmark of its lessons, a tap opening the lesson at
 * that moment, and the export of them all as plain text with their times.
 */
export function ClassBookmarksButton({
  classTitle,
  bookmarks,
  onOpenLesson,
  testID = 'class-bookmarks',
}: ClassBookmarksButtonProps) {
  const [open, setOpen] = useState(false);
  const jump = (bookmark: Bookmark) => {
    if (bookmarks.state !== 'ready') return;
    // Closed first, so the sheet does not still cover this screen when the user comes back from
    // the lesson.
    setOpen(false);
    // The lesson opened next starts at the picked moment.
    bookmarks.actions.startAt(bookmark);
    onOpenLesson(bookmark);
  };
  // The text is built from the bookmarks at the moment of the tap. A failed export is caught and
  // written to the log only; the sheet stays open either way.
  const exportAll = () => {
    if (bookmarks.state !== 'ready') return;
    textExport
      .exportText(
        `Bookmarks of ${classTitle}`,
        fileNameOf(classTitle),
        bookmarksText(classTitle, bookmarks.bookmarks),
      )
      .catch((error: unknown) => log(`[bookmarks] Export failed: ${errorText(error)}`));
  };
  // The button can be pressed in every state. Until the bookmarks are ready the sheet has its
  // heading but no list, with a line of explanation when they are unavailable. Export appears only
  // when there is at least one bookmark.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        aria-label="Bookmarks of this class"
        hitSlop={6}
        style={styles.open}
        testID={testID}
      >
        <LwIcon name="book-outline" size={22} color={color(LwColors.white)} />
      </Pressable>
      <LwBottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        label="Bookmarks of this class"
        backgroundColor={color(LwColors.navbar)}
        testID={`${testID}-sheet`}
      >
        <View style={styles.header}>
          <LwText style={styles.heading} role="heading" aria-level={2}>
            BOOKMARKS
          </LwText>
          {bookmarks.state === 'ready' && bookmarks.bookmarks.length > 0 ? (
            <Pressable
              onPress={exportAll}
              role="button"
              style={styles.export}
              testID={`${testID}-export`}
            >
              <LwIcon name="download-outline" size={18} color={color(LwColors.white)} />
              <LwText style={styles.exportText}>Export as text</LwText>
            </Pressable>
          ) : null}
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {bookmarks.state === 'ready' ? (
            <BookmarkList
              bookmarks={bookmarks.bookmarks}
              actions={bookmarks.actions}
              readOnly={bookmarks.readOnly}
              onJump={jump}
              showLessons
            />
          ) : bookmarks.state === 'unavailable' ? (
            <LwText style={styles.note}>Bookmarks open once the app has been online.</LwText>
          ) : null}
        </ScrollView>
      </LwBottomSheet>
    </>
  );
}

/**
 * `header` and `list` share the same side padding, so the heading and the rows line up.
 */
const styles = StyleSheet.create({
  open: { padding: 6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  heading: { color: color(LwColors.txt_off_white), fontSize: 16, fontWeight: '800' },
  export: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  exportText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
  list: { paddingHorizontal: 20, paddingBottom: 40 },
  note: { color: color(LwColors.greyText), fontSize: 13 },
});
