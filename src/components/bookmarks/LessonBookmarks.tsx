import { StyleSheet, View } from 'react-native';

import type { BookmarkPlace, BookmarksState } from '../../models/Bookmark';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { AddBookmarkButton } from './AddBookmarkButton';
import { BookmarkList } from './BookmarkList';
import { bookmarkSecondsIn, type BookmarkPlayer } from './bookmarkSeek';

interface LessonBookmarksProps {
  place: BookmarkPlace;
  /** The user's bookmarks of the lesson, as the screen reads them. */
  bookmarks: BookmarksState;
  /** The lesson's player now; none while it is not there yet. */
  player: () => BookmarkPlayer | null;
}

/** The BOOKMARKS of the lesson that plays: add one at the current moment, jump to one. */
export function LessonBookmarks({ place, bookmarks, player }: LessonBookmarksProps) {
  return (
    <View style={styles.section} testID="lesson-bookmarks">
      <View style={styles.header}>
        <LwText style={styles.heading} role="heading" aria-level={2}>
          BOOKMARKS
        </LwText>
        <AddBookmarkButton place={place} bookmarks={bookmarks} player={player} />
      </View>
      {bookmarks.state === 'ready' ? (
        <BookmarkList
          bookmarks={bookmarks.bookmarks}
          actions={bookmarks.actions}
          readOnly={bookmarks.readOnly}
          onJump={(bookmark) => {
            const playing = player();
            playing?.seekTo(bookmarkSecondsIn(bookmark, playing.current().duration));
          }}
        />
      ) : bookmarks.state === 'unavailable' ? (
        <LwText style={styles.note}>Bookmarks open once the app has been online.</LwText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: 8 },
  // Wraps at large text on a narrow screen: the button goes under the heading, never off it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { color: color(LwColors.txt_off_white), fontSize: 16, fontWeight: '800' },
  note: { color: color(LwColors.greyText), fontSize: 13 },
});
