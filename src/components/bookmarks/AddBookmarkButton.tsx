import { LwIcon } from '../LwIcon';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Bookmark, BookmarkPlace, BookmarksState } from '../../models/Bookmark';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { spokenClock } from '../printDuration';
import { BookmarkNoteSheet } from './BookmarkNoteSheet';
import type { BookmarkPlayer } from './bookmarkSeek';

interface AddBookmarkButtonProps {
  place: BookmarkPlace;
  /** The user's bookmarks of the lesson, as the screen reads them. */
  bookmarks: BookmarksState;
  /** The player now, read at the tap; none while it is not there yet. */
  player: () => BookmarkPlayer | null;
  /**
   * Car mode's large button: it only marks the moment and says so, without a note sheet
   * (a note is for later, not for the road).
   */
  large?: boolean;
  testID?: string;
}

/** One tap keeps a bookmark at the current moment; a note can be added after. */
export function AddBookmarkButton({
  place,
  bookmarks,
  player,
  large = false,
  testID = 'bookmark-add',
}: AddBookmarkButtonProps) {
  const [added, setAdded] = useState<Bookmark | undefined>(undefined);
  const [marked, setMarked] = useState<Bookmark | undefined>(undefined);
  const ready = bookmarks.state === 'ready' && !bookmarks.readOnly;
  const add = async () => {
    const playing = player();
    if (bookmarks.state !== 'ready' || bookmarks.readOnly || playing === null) return;
    const { position, duration } = playing.current();
    try {
      const bookmark = await bookmarks.actions.add(place, {
        seconds: position,
        duration: duration ?? 0,
      });
      if (large) setMarked(bookmark);
      else setAdded(bookmark);
    } catch (error) {
      log(`[bookmarks] Not added: ${errorText(error)}`);
    }
  };
  const size = large ? 40 : 20;
  return (
    <>
      <Pressable
        onPress={add}
        disabled={!ready}
        role="button"
        aria-label="Bookmark this moment"
        aria-disabled={!ready}
        style={[styles.button, large && styles.large, !ready && styles.off]}
        testID={testID}
      >
        <LwIcon name="book-outline" size={size} color={color(LwColors.white)} />
        <LwText style={[styles.text, large && styles.largeText]}>
          {marked ? `Bookmarked ${spokenClock(marked.seconds)}` : 'Bookmark'}
        </LwText>
      </Pressable>
      {bookmarks.state === 'ready' ? (
        <BookmarkNoteSheet
          bookmark={added}
          heading="Bookmark added"
          onSave={(note) => {
            if (added && note.trim() !== '') void bookmarks.actions.editNote(added.id, note);
          }}
          onClose={() => setAdded(undefined)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  large: { justifyContent: 'center', paddingVertical: 16 },
  off: { opacity: 0.4 },
  text: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
  largeText: { fontSize: 22, fontWeight: '800' },
});
