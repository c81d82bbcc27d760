/**
 * A downloaded lesson's transcript: the text of its chosen text track, kept in the
 * lesson's folder beside the audio, so the audio screen shows it offline. Deleting the
 * lesson deletes its folder, and the transcript with it.
 *
 * A download asks for it by leaving a note in the folder (the lesson's video and the
 * language chosen for captions). When the audio has come, the track list is fetched, the
 * file of the track in that language is read and checked, and it is written in one piece;
 * only then does the lesson count as downloaded. A lesson without a video or without
 * tracks is downloaded with its audio alone. If the transcript cannot be had, the lesson
 * counts as failed like an audio file that broke off, and the note stays, so a Retry
 * tries again. The signed link is never written down: it is asked for when needed.
 */
import { DownloadStatus } from '../constants/enums';
import { log } from '../log';
import { errorText } from '../models/errorText';
import { trackForLanguage } from '../models/captionChoice';
import { isObject } from '../models/json';
import { parseWebVttText } from '../models/loadWebVtt';
import { fetchTextTrackText, fetchTextTracks, fetchVideo } from '../network/videoClient';
import { joinPath } from '../platform/fileStore/paths';
import { openPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/types';
import type { TextFiles } from '../platform/textFiles/types';
import { readCaptionChoice } from './captionChoice';
import { writeLessonDownloadStatus } from './downloads/lessonDownloadStatus';
import { getProgress } from './progressRecords';

export const TRANSCRIPT_FILE = 'transcript.json';
const REQUEST_FILE = 'transcript-request.json';

/** What is kept of a lesson's transcript. */
export interface StoredTranscript {
  /** The track's base language ("en"). */
  language: string;
  /** The track's name, as the student was offered it. */
  label: string;
  /** The WebVTT text as the host sent it. */
  vtt: string;
}

interface TranscriptRequest {
  /** The lesson's video media item. */
  videoId: string;
  language?: string;
}

export interface LessonTranscriptDeps {
  files?: TextFiles;
  preferences?: Preferences;
  /** The WebVTT parser; the app's, loaded on demand, unless given. */
  parse?: (text: string) => Promise<unknown>;
}

const loadAppTextFiles = (): Promise<TextFiles> =>
  import('../platform/textFiles/textFiles').then((m) => m.textFiles);

const filesOf = (deps: LessonTranscriptDeps) => deps.files ?? loadAppTextFiles();

function parsed<T>(
  text: string | undefined,
  read: (value: Record<string, unknown>) => T | undefined,
) {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? read(value) : undefined;
  } catch {
    return undefined;
  }
}

const readRequest = (text: string | undefined) =>
  parsed<TranscriptRequest>(text, (v) =>
    typeof v.videoId === 'string'
      ? { videoId: v.videoId, language: typeof v.language === 'string' ? v.language : undefined }
      : undefined,
  );

const readTranscript = (text: string | undefined) =>
  parsed<StoredTranscript>(text, (v) =>
    typeof v.language === 'string' && typeof v.label === 'string' && typeof v.vtt === 'string'
      ? { language: v.language, label: v.label, vtt: v.vtt }
      : undefined,
  );

/** The lesson's stored transcript, or undefined when it has none (or it cannot be read). */
export async function readLessonTranscript(
  lessonFolder: string,
  deps: LessonTranscriptDeps = {},
): Promise<StoredTranscript | undefined> {
  const files = await filesOf(deps);
  return readTranscript(await files.readText(joinPath(lessonFolder, TRANSCRIPT_FILE)));
}

/**
 * Fetches and stores the transcript a download asked for: "complete" when the lesson
 * needs none or it is stored, "failed" when it could not be had.
 */
export async function completeLessonTranscript(
  lessonFolder: string,
  deps: LessonTranscriptDeps = {},
): Promise<DownloadStatus.complete | DownloadStatus.failed> {
  let files: TextFiles;
  let request: TranscriptRequest | undefined;
  const requestPath = joinPath(lessonFolder, REQUEST_FILE);
  try {
    files = await filesOf(deps);
    request = readRequest(await files.readText(requestPath));
  } catch (error) {
    // No note can be read: nothing says a transcript is wanted, and the audio is whole.
    log(`[downloads] No transcript note read in ${lessonFolder}: ${errorText(error)}`);
    return DownloadStatus.complete;
  }
  if (request === undefined) return DownloadStatus.complete;
  try {
    const video = await fetchVideo(request.videoId);
    const tracks = await fetchTextTracks(video.uid);
    const track = trackForLanguage(tracks, request.language);
    if (track !== undefined) {
      const { text } = await fetchTextTrackText(video.uid, track);
      // A file that is not WebVTT (an error page) is no transcript.
      await (deps.parse ?? parseWebVttText)(text);
      const stored: StoredTranscript = {
        language: track.baseLanguage,
        label: track.label,
        vtt: text,
      };
      await files.writeText(joinPath(lessonFolder, TRANSCRIPT_FILE), JSON.stringify(stored));
    }
    await files.remove(requestPath);
    return DownloadStatus.complete;
  } catch (error) {
    log(`[downloads] Transcript for ${lessonFolder} not stored: ${errorText(error)}`);
    return DownloadStatus.failed;
  }
}

/** In flight by folder: the note's writer and the audio's completion may both get there. */
const completing = new Map<string, Promise<DownloadStatus.complete | DownloadStatus.failed>>();

/** `completeLessonTranscript`, once at a time per lesson. */
export function completeLessonTranscriptOnce(
  lessonFolder: string,
  deps: LessonTranscriptDeps = {},
): Promise<DownloadStatus.complete | DownloadStatus.failed> {
  const running = completing.get(lessonFolder);
  if (running) return running;
  const run = completeLessonTranscript(lessonFolder, deps).finally(() =>
    completing.delete(lessonFolder),
  );
  completing.set(lessonFolder, run);
  return run;
}

/**
 * Asks for the transcript of a lesson whose download was just queued into `lessonFolder`:
 * the note its completion reads. Should the audio already have come (a short file), the
 * transcript is fetched here and a failure marks the lesson failed. Never rejects.
 */
export async function requestLessonTranscript(
  lesson: { uid: string; path: string },
  videoId: string,
  deps: LessonTranscriptDeps = {},
): Promise<void> {
  if (videoId === 'NA') return;
  try {
    const files = await filesOf(deps);
    const preferences = deps.preferences ?? (await openPreferences());
    const request: TranscriptRequest = {
      videoId,
      language: readCaptionChoice(preferences).language,
    };
    await files.writeText(joinPath(lesson.path, REQUEST_FILE), JSON.stringify(request));
    if (getProgress(lesson.uid, preferences).downloadStatus !== DownloadStatus.complete) return;
    const outcome = await completeLessonTranscriptOnce(lesson.path, deps);
    if (outcome === DownloadStatus.failed) {
      await writeLessonDownloadStatus(lesson.uid, outcome, preferences);
    }
  } catch (error) {
    log(`[downloads] Transcript for lesson ${lesson.uid} not requested: ${errorText(error)}`);
  }
}
