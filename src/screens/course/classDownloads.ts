/**
 * Whether a class counts as downloaded, and what a Download of all its lessons did, in
 * the words of the Download Notice.
 */
import type { Course } from '../../models/Course';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { Preferences } from '../../platform/preferences/types';
import { hasAudio } from '../../store/downloads/downloadRequest';
import { noSpaceText } from '../../store/downloads/downloadSpace';
import { getProgress } from '../../store/progressRecords';
import { deriveDownloadState, isPlayable } from '../../store/downloads/lessonDownloadState';

/**
 * Every lesson that has audio is recorded and its download complete. A lesson without
 * audio cannot be downloaded, so it never keeps a class from counting as downloaded.
 */
export function isClassDownloaded(
  course: Course,
  stored: readonly DownloadLecture[],
  preferences: Preferences,
): boolean {
  const records = new Map(stored.map((lesson) => [lesson.uid, lesson]));
  return course.lectures
    .filter((lesson) => hasAudio(lesson.audioUrl))
    .every((lesson) =>
      isPlayable(
        // The outcome its task wrote into the progress record is what the screen waits for.
        deriveDownloadState({
          record: records.get(lesson.uid),
          progress: getProgress(lesson.uid, preferences),
          task: 'unknown',
        }),
      ),
    );
}

/** What one Download of a class's lessons came to, lesson by lesson. */
export interface DownloadAllSummary {
  /** Newly queued (a failed lesson queued again counts). */
  queued: number;
  /** Recorded already, or being requested. */
  already: number;
  /** Could not be queued: not recorded, or no task. */
  failed: number;
  /** Lessons without audio, which are never requested. */
  withoutAudio: number;
  /** Why the device had no room, when it had none for some lesson. */
  noSpace?: string;
  /** Why the requests stopped, when the tab that holds the downloads did not answer. */
  unreachable?: string;
}

export const emptySummary = (): DownloadAllSummary => ({
  queued: 0,
  already: 0,
  failed: 0,
  withoutAudio: 0,
});

const GO = 'Would you like to go to your Downloads?';

/** Whether every lesson that has audio is queued or was already there. */
export function queuedEverything(summary: DownloadAllSummary): boolean {
  return summary.failed === 0 && summary.noSpace === undefined;
}

/** The Download Notice's text: what is downloaded, or what the last Download did. */
export function noticeText(summary: DownloadAllSummary | undefined): string {
  if (summary === undefined) {
    return `All lesson audio files have been downloaded. ${GO}`;
  }
  const parts: string[] = [];
  if (summary.noSpace !== undefined) {
    parts.push(noSpaceText(summary.noSpace));
  }
  const files = (n: number) => (n === 1 ? '1 lesson audio file' : `${n} lesson audio files`);
  if (summary.queued > 0) {
    parts.push(`${files(summary.queued)} queued for download.`);
  } else if (summary.already > 0 && summary.failed === 0 && summary.noSpace === undefined) {
    parts.push('All lesson audio files are downloaded or on their way.');
  } else {
    parts.push('No lesson audio file was queued.');
  }
  if (summary.failed > 0) parts.push(`${files(summary.failed)} could not be queued.`);
  if (summary.unreachable !== undefined) parts.push(summary.unreachable);
  return `${parts.join(' ')} ${GO}`;
}
