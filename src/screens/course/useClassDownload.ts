/**
 * The class screen's Download of all lessons and its notice: whether the class counts as
 * downloaded (its stored lessons followed through the downloads service), one Download at
 * a time, and the Download Notice that says what it came to.
 */
import { useRef, useState } from 'react';

import type { Course } from '../../models/Course';
import { DownloadCourse } from '../../models/DownloadCourse';
import type { CoursePreview } from '../../routing/routes';
import type { LoadState } from '../../queries/loadState';
import { usePreferences } from '../../queries/preferences';
import { useStoredLessons } from '../../queries/storedDownloads';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import {
  isClassDownloaded,
  noticeText,
  queuedEverything,
  type DownloadAllSummary,
} from './classDownloads';
import { downloadAllLessons } from './downloadAllLessons';

export interface ClassDownload {
  allDownloaded: boolean;
  /** Requests every lesson, or shows the notice when there is nothing left to request. */
  download: () => Promise<void>;
  notice: { open: boolean; text: string; close: () => void };
}

export function useClassDownload(
  preview: CoursePreview & { uid: string },
  fetched: LoadState<Course>,
  service: DownloadsService,
): ClassDownload {
  const { program, speakerId, speakerName, title, uid } = preview;
  // Set once this screen has queued every lesson; what its last Download came to.
  const [queuedAll, setQueuedAll] = useState(false);
  const [summary, setSummary] = useState<DownloadAllSummary | undefined>(undefined);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // A Download under way: another tap meanwhile does nothing.
  const downloading = useRef(false);
  const [record] = useState(() => new DownloadCourse(program, speakerId, speakerName, title, uid));
  const { lessons: storedLessons } = useStoredLessons(service, record);
  const preferences = usePreferences();

  // Known once the class, its stored lessons and their states are; each arrival redraws.
  const allDownloaded =
    queuedAll ||
    (storedLessons.state === 'done' &&
      preferences.state === 'done' &&
      fetched.state === 'done' &&
      isClassDownloaded(fetched.value, storedLessons.value, preferences.value));

  const download = async () => {
    if (downloading.current) return;
    if (allDownloaded) {
      setNoticeOpen(true);
      return;
    }
    if (fetched.state !== 'done') return;
    downloading.current = true;
    try {
      const done = await downloadAllLessons(fetched.value, speakerName, service);
      setSummary(done);
      if (queuedEverything(done)) setQueuedAll(true);
      // Nothing changes on the screen for a Download that could not queue everything.
      else setNoticeOpen(true);
    } finally {
      downloading.current = false;
    }
  };

  return {
    allDownloaded,
    download,
    notice: { open: noticeOpen, text: noticeText(summary), close: () => setNoticeOpen(false) },
  };
}
