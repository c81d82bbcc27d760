/**
 * Progress as screens read it: the records in the preferences store, which every write
 * (a report, Start Over, Mark as finished, a download's outcome, the server's copy) tells
 * its readers of, so a row redraws the moment its record changes and no screen needs to
 * read again when it comes back into view.
 */
import { useMemo } from 'react';

import { Progress } from '../models/Progress';
import { getProgress } from '../store/progressRecords';
import { useOpenPreferences, usePreferenceText } from './preferences';

/** The record stored under `key`, kept current; the default record until the store is open. */
function useProgressRecord(key: string): Progress {
  const preferences = useOpenPreferences();
  // The text is the snapshot: equal texts are equal records, so nothing redraws in vain.
  const text = usePreferenceText(preferences, key);
  return useMemo(
    () =>
      preferences && text !== undefined ? getProgress(key, preferences) : Progress.defaultFor(key),
    // The record is read anew exactly when its text changed.
    [preferences, key, text],
  );
}

/** A lesson's progress record: its share, positions and download state. */
export function useLessonProgress(lessonUid: string): Progress {
  return useProgressRecord(lessonUid);
}

/** A class's progress record, as the server computed it from its lessons. */
export function useClassProgress(classUid: string): Progress {
  return useProgressRecord(classUid);
}
