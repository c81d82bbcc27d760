/**
 * The signed-in user's bookmarks as screens read them: the list (filtered to a lesson or a
 * class), drawn again after every change, and the actions that change it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Preferences } from '../../platform/preferences/types';
import { BOOKMARK_OWNER_KEY, bookmarkOwner } from './bookmarkOwner';
import {
  addBookmark,
  bookmarksAreNewer,
  deleteBookmark,
  editBookmarkNote,
  listBookmarks,
  onBookmarksChanged,
} from './bookmarkStore';
import { usePreferences } from '../../queries/preferences';
import type { BookmarkFilter, BookmarksState } from '../../models/Bookmark';
import { keepPosition } from '../resumePositions';

/**
 * The signed-in user's name for their bookmarks. Read from the store at each drawing (never
 * cached elsewhere, so the next user to sign in is never shown the last one's); asked of
 * the server once when this device has none yet.
 */
function useOwner(preferences: Preferences | undefined): string | null | undefined {
  const asked = useRef(false);
  const [failed, setFailed] = useState(false);
  const [, setFound] = useState(0);
  const kept = preferences?.getString(BOOKMARK_OWNER_KEY);
  useEffect(() => {
    if (preferences === undefined || kept !== undefined || asked.current) return;
    asked.current = true;
    void bookmarkOwner(preferences).then((owner) =>
      owner === undefined ? setFailed(true) : setFound((n) => n + 1),
    );
  }, [preferences, kept]);
  if (kept !== undefined) return kept;
  return failed ? null : undefined;
}

export function useBookmarks(filter: BookmarkFilter): BookmarksState {
  const preferences = usePreferences();
  const store = preferences.state === 'done' ? preferences.value : undefined;
  const owner = useOwner(store);
  const [changes, setChanges] = useState(0);
  useEffect(() => onBookmarksChanged(() => setChanges((n) => n + 1)), []);
  const key = 'lessonUid' in filter ? `l:${filter.lessonUid}` : `c:${filter.classUid}`;

  return useMemo((): BookmarksState => {
    if (store === undefined || owner === undefined) return { state: 'waiting' };
    if (owner === null) return { state: 'unavailable' };
    const user = owner;
    void changes;
    const [kind, uid] = [key.slice(0, 1), key.slice(2)];
    const bookmarks = listBookmarks(store, user).filter((b) =>
      kind === 'l' ? b.lessonUid === uid : b.classUid === uid,
    );
    return {
      state: 'ready',
      bookmarks,
      readOnly: bookmarksAreNewer(store, user),
      actions: {
        add: (place, at) => addBookmark(store, user, place, at),
        editNote: (id, note) => editBookmarkNote(store, user, id, note),
        remove: (id) => deleteBookmark(store, user, id),
        startAt: (bookmark) =>
          void keepPosition(store, bookmark.lessonUid, {
            position: bookmark.seconds,
            duration: bookmark.duration > 0 ? bookmark.duration : bookmark.seconds + 1,
            at: Math.floor(Date.now() / 1000),
            chosen: true,
          }),
      },
    };
  }, [store, owner, changes, key]);
}
