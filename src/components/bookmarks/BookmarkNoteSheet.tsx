/*
 * Takes a note for a bookmark in a sheet that is visible exactly while a bookmark is passed in.
 * The caller owns that state: `onClose` asks it to clear the bookmark, which hides the sheet. The
 * typed text lives in the inner form until Save or the keyboard's done key hands it to `onSave`;
 * Skip closes without handing anything over.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { NOTE_MAX_LENGTH, type Bookmark } from '../../models/Bookmark';
import { color, LwColors } from '../../theme/colors';
import { LwBottomSheet } from '../LwBottomSheet';
import { LwText } from '../LwText';
import { spokenClock } from '../printDuration';

interface BookmarkNoteSheetProps {
  /** The bookmark whose note is written; none hides the sheet. */
  bookmark: Bookmark | undefined;
  /** "Bookmark added" for a new one, "Edit note" for one made before. */
  heading: string;
  /**
   * Gets the text as typed: untrimmed, perhaps empty or unchanged. What a blank note means is up
   * to the caller: after adding a bookmark it is ignored, while the list passes it on to
   * `editNote`.
   */
  onSave: (note: string) => void;
  onClose: () => void;
}

/** A short optional note for a bookmark: the bookmark itself is already kept. */
export function BookmarkNoteSheet({ bookmark, heading, onSave, onClose }: BookmarkNoteSheetProps) {
  return (
    <LwBottomSheet
      visible={bookmark !== undefined}
      onClose={onClose}
      label="Bookmark note"
      backgroundColor={color(LwColors.navbar)}
      height={240}
      testID="bookmark-note-sheet"
    >
      {bookmark ? (
        // A form per bookmark, so each starts from its own note.
        <NoteForm
          key={bookmark.id}
          bookmark={bookmark}
          heading={heading}
          onSave={onSave}
          onClose={onClose}
        />
      ) : null}
    </LwBottomSheet>
  );
}

/**
 * Mounted only while there is a bookmark, so its type makes `bookmark` required and the state
 * below can start from its note.
 */
function NoteForm({
  bookmark,
  heading,
  onSave,
  onClose,
}: Omit<BookmarkNoteSheetProps, 'bookmark'> & { bookmark: Bookmark }) {
  // The initial value is read only when the form mounts. Another bookmark id remounts it through
  // the key; a new object with the same id leaves the draft as typed.
  const [note, setNote] = useState(bookmark.note);
  // `onSave` returns nothing to wait for, so the sheet closes whether or not the caller's write
  // has finished.
  const save = () => {
    onSave(note);
    onClose();
  };
  return (
    <View style={styles.body}>
      <LwText style={styles.heading}>{`${heading} at ${spokenClock(bookmark.seconds)}`}</LwText>
      <TextInput
        value={note}
        onChangeText={setNote}
        onSubmitEditing={save}
        placeholder="Add a short note (optional)"
        placeholderTextColor={color(LwColors.txt_unfocused)}
        maxLength={NOTE_MAX_LENGTH}
        returnKeyType="done"
        style={styles.field}
        aria-label="Bookmark note"
        testID="bookmark-note-field"
      />
      <View style={styles.buttons}>
        <Pressable
          onPress={onClose}
          role="button"
          style={styles.button}
          testID="bookmark-note-skip"
        >
          <LwText style={styles.buttonText}>Skip</LwText>
        </Pressable>
        <Pressable
          onPress={save}
          role="button"
          style={[styles.button, styles.primary]}
          testID="bookmark-note-save"
        >
          <LwText style={[styles.buttonText, styles.primaryText]}>Save</LwText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `primary` and `primaryText` come after the base styles in their arrays and override them: black
 * text on a white button.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  heading: { color: color(LwColors.white), fontSize: 16, fontWeight: '700' },
  field: {
    backgroundColor: color(LwColors.bg_input_box),
    color: color(LwColors.white),
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  buttonText: { color: color(LwColors.white), fontSize: 15, fontWeight: '600' },
  primary: { backgroundColor: color(LwColors.white) },
  primaryText: { color: color(LwColors.black) },
});
