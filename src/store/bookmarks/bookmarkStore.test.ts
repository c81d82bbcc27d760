/*
 * Checks the bookmark store, its plain-text export and the naming of the owner against in-memory
 * preferences. Each test builds its own store, so no bookmark or owner name carries over from one
 * to the next. Changes go in through the store's functions and are mostly read back through
 * `listBookmarks`; where the exact stored form matters, the test seeds or reads the raw preference
 * key instead.
 */
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { BOOKMARK_OWNER_KEY, bookmarkOwner, ownerOf } from './bookmarkOwner';
import {
  addBookmark,
  bookmarksAreNewer,
  bookmarksKey,
  deleteBookmark,
  editBookmarkNote,
  listBookmarks,
  NewerBookmarksError,
  type BookmarkPlace,
} from './bookmarkStore';
import { bookmarksText } from '../../components/bookmarks/bookmarksText';

const place = (lessonNumber: number, lessonUid: string): BookmarkPlace => ({
  lessonUid,
  classUid: 'c0000000-0000-4000-8000-000000000001',
  lessonNumber,
  lessonTitle: `Lesson title ${lessonNumber}`,
  classTitle: 'Genesis',
});
/**
 * `addBookmark` throws a RangeError for a lesson uid that `isContentId` refuses, so these must
 * keep the form of real ids.
 */
const L1 = '11111111-1111-4111-8111-111111111111';
const L2 = '22222222-2222-4222-8222-222222222222';
const ANNA = ownerOf('anna@example.org');
const BEN = ownerOf('ben@example.org');

describe('bookmarks on the device', () => {
  it('adds, edits and deletes per user, listed by lesson and time', async () => {
    const preferences = createMemoryPreferences();
    await addBookmark(preferences, ANNA, place(2, L2), { seconds: 30, duration: 600 });
    const first = await addBookmark(preferences, ANNA, place(1, L1), {
      seconds: 187.4,
      duration: 600,
      note: '  Covenant   in Genesis 15 ',
    });
    // Added last but expected first: the list is sorted by lesson number and then seconds, not by
    // the order of adding.
    await addBookmark(preferences, ANNA, place(1, L1), { seconds: 12, duration: 600 });
    expect(first.note).toBe('Covenant in Genesis 15');
    expect(listBookmarks(preferences, ANNA).map((b) => [b.lessonNumber, b.seconds])).toEqual([
      [1, 12],
      [1, 187.4],
      [2, 30],
    ]);
    // Another user never sees them.
    expect(listBookmarks(preferences, BEN)).toEqual([]);

    // Index 1 below is still this bookmark, since an edit changes neither its lesson nor its time;
    // `cleanNote` cuts the 200 characters to 140.
    await editBookmarkNote(preferences, ANNA, first.id, 'x'.repeat(200));
    expect(listBookmarks(preferences, ANNA)[1].note).toHaveLength(140);
    await deleteBookmark(preferences, ANNA, first.id);
    expect(listBookmarks(preferences, ANNA).map((b) => b.seconds)).toEqual([12, 30]);
  });

  it('reads a form of a later version without changing it, and refuses to write over it', async () => {
    const later = JSON.stringify({ version: 2, marks: [{ at: 12 }] });
    const preferences = createMemoryPreferences({ [bookmarksKey(ANNA)]: later });
    expect(listBookmarks(preferences, ANNA)).toEqual([]);
    expect(bookmarksAreNewer(preferences, ANNA)).toBe(true);
    await expect(
      addBookmark(preferences, ANNA, place(1, L1), { seconds: 1, duration: 10 }),
    ).rejects.toThrow(NewerBookmarksError);
    // The refusal comes before any write, so the stored text must be exactly what was seeded.
    expect(preferences.getString(bookmarksKey(ANNA))).toBe(later);
  });

  it('keeps the readable bookmarks of a damaged list and starts over on text that is not JSON', async () => {
    // Carries every field the reader checks; `{ id: 'b' }` has no lesson uid and is dropped alone.
    const good = { ...place(1, L1), id: 'a', seconds: 5, duration: 60, note: '', createdAt: 1 };
    const preferences = createMemoryPreferences({
      [bookmarksKey(ANNA)]: JSON.stringify({ version: 1, bookmarks: [good, { id: 'b' }] }),
      [bookmarksKey(BEN)]: '{"version":1,',
    });
    expect(listBookmarks(preferences, ANNA).map((b) => b.id)).toEqual(['a']);
    expect(listBookmarks(preferences, BEN)).toEqual([]);
    // The cut-off JSON reads as an empty list, so this add replaces it with a fresh version 1 form
    // holding one bookmark.
    await addBookmark(preferences, BEN, place(1, L1), { seconds: 1, duration: 10 });
    expect(listBookmarks(preferences, BEN)).toHaveLength(1);
  });

  it('writes a class as plain text with the times', async () => {
    const preferences = createMemoryPreferences();
    await addBookmark(preferences, ANNA, place(1, L1), {
      seconds: 187,
      duration: 600,
      note: 'Abram',
    });
    // 3725 seconds are 1 h, 2 min and 5 s, hence `1:02:05`; with no note, the line ends at the
    // time.
    await addBookmark(preferences, ANNA, place(2, L2), { seconds: 3725, duration: 4000 });
    expect(bookmarksText('Genesis', listBookmarks(preferences, ANNA))).toBe(
      [
        'Bookmarks of Genesis',
        '',
        'Lesson 1. Lesson title 1',
        '  3:07  Abram',
        '',
        'Lesson 2. Lesson title 2',
        '  1:02:05',
        '',
      ].join('\n'),
    );
  });

  it('names the owner from the address signed in with, or from the user info once', async () => {
    expect(ownerOf(' Anna@Example.org')).toBe(ANNA);
    expect(ANNA).not.toBe(BEN);
    const preferences = createMemoryPreferences();
    // The three calls share one store, so their order matters: a name kept after the failure or
    // the "NA" answer would be returned by the last call without asking for the user info.
    await expect(
      bookmarkOwner(preferences, async () => {
        throw new Error('offline');
      }),
    ).resolves.toBeUndefined();
    await expect(
      bookmarkOwner(preferences, async () => ({ email: 'NA' })),
    ).resolves.toBeUndefined();
    await expect(
      bookmarkOwner(preferences, async () => ({ email: 'anna@example.org' })),
    ).resolves.toBe(ANNA);
    expect(preferences.getString(BOOKMARK_OWNER_KEY)).toBe(ANNA);
    expect(preferences.getString(BOOKMARK_OWNER_KEY)).not.toContain('anna');
  });
});
