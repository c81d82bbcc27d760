/**
 * Car mode bookmarks the lesson of the screen beneath it. Like the player (see
 * `carModeHandoff`), that lesson is lent under the playing screen's route key for as long
 * as the screen lives.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { BookmarkPlace } from '../../models/Bookmark';

const lent = new Map<string, BookmarkPlace>();

/** Lends `place` under the calling screen's route key while it is mounted. */
export function useLentBookmarkPlace(place: BookmarkPlace): void {
  const { key } = useRoute();
  useEffect(() => {
    lent.set(key, place);
    return () => {
      if (lent.get(key) === place) lent.delete(key);
    };
  }, [key, place]);
}

/** The lesson lent under `key`; undefined once its screen has gone. */
export function lentBookmarkPlace(key: string): BookmarkPlace | undefined {
  return lent.get(key);
}
