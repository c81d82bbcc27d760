import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { textTrackCases } from '../../server/textTracks';
import { DownloadStatus, ProgramList } from '../constants/enums';
import { DownloadLecture } from '../models/DownloadLecture';
import { parseWebVtt } from '../models/WebVtt';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { nodeTextFiles } from '../platform/textFiles/nodeTextFiles';
import { startClientStandIn, type ClientStandIn } from '../testing/clientStandIn';
import { writeCaptionChoice } from './captionChoice';
import { writeLessonDownloadStatus } from './downloads/lessonDownloadStatus';
import {
  completeLessonTranscript,
  readLessonTranscript,
  requestLessonTranscript,
} from './lessonTranscripts';
import { getProgress } from './progressRecords';

let kit: ClientStandIn;
let folder: string;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(() => kit.dispose());
beforeEach(async () => {
  await kit.reset();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-transcript-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const videoIdOf = (lessonId: string) => kit.standIn.catalog.lessons.get(lessonId)!.videoMediaId!;
const cases = () => textTrackCases(kit.standIn.catalog);

/**
 * With fresh preferences the lesson does not read as complete, so the request stops after writing
 * its note and the fetching is left to the completion. The same `deps` come back to the caller, so
 * later reads and retries use the same files and preferences.
 */
async function download(lessonId: string, preferences = createMemoryPreferences()) {
  const deps = { files: nodeTextFiles, preferences, parse: parseWebVtt };
  await requestLessonTranscript({ uid: lessonId, path: folder }, videoIdOf(lessonId), deps);
  return { outcome: await completeLessonTranscript(folder, deps), deps };
}

describe('a downloaded lesson’s transcript', () => {
  it('is stored whole with its language once the audio has come', async () => {
    const { outcome, deps } = await download(cases().standardLessonId);

    expect(outcome).toBe(DownloadStatus.complete);
    const stored = await readLessonTranscript(folder, deps);
    expect(stored).toMatchObject({ language: 'en', label: 'English' });
    // The text is stored as it was received, so a byte order mark before the header is allowed
    // for.
    expect(stored!.vtt).toMatch(/^\uFEFF?WEBVTT/);
    // Only the transcript is left: no note, no link.
    expect(fs.readdirSync(folder)).toEqual(['transcript.json']);
    // Searches the raw file, since `readLessonTranscript` copies out three fields and would hide
    // an extra one.
    expect(fs.readFileSync(path.join(folder, 'transcript.json'), 'utf8')).not.toMatch(/signature=/);
  });

  it('is in the language chosen for captions', async () => {
    const preferences = createMemoryPreferences();
    // Captions are off here, yet "es" still decides: the request reads the choice's `language` and
    // not its `on`.
    writeCaptionChoice(preferences, { on: false, language: 'es' });
    const { deps } = await download(cases().twoLanguagesLessonId, preferences);
    expect(await readLessonTranscript(folder, deps)).toMatchObject({
      language: 'es',
      label: 'Español',
    });
  });

  // Two different paths end in "complete". Without tracks, a note is written and then removed with
  // nothing stored; with the video id "NA", no note is written at all. The empty listing at the
  // end therefore also proves that the first half cleaned up its note.
  it('is not needed for a lesson without tracks or without a video', async () => {
    const { outcome, deps } = await download(cases().noTracksLessonId);
    expect(outcome).toBe(DownloadStatus.complete);
    expect(await readLessonTranscript(folder, deps)).toBeUndefined();

    await requestLessonTranscript({ uid: 'x', path: folder }, 'NA', deps);
    expect(await completeLessonTranscript(folder, deps)).toBe(DownloadStatus.complete);
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('fails the lesson when the file is no WebVTT, and a retry gets it', async () => {
    await kit.fault('texttrack-file', 'malformed', 1);
    const { outcome, deps } = await download(cases().standardLessonId);

    expect(outcome).toBe(DownloadStatus.failed);
    expect(await readLessonTranscript(folder, deps)).toBeUndefined();

    // No second request is needed: the note is removed only after success, so the failed run left
    // it for this one.
    expect(await completeLessonTranscript(folder, deps)).toBe(DownloadStatus.complete);
    expect(await readLessonTranscript(folder, deps)).toBeDefined();
  });

  it('marks the lesson failed when its audio came before the transcript could be had', async () => {
    const preferences = createMemoryPreferences();
    const lesson = new DownloadLecture(
      0,
      1,
      ProgramList.rootstep,
      'A',
      'T',
      cases().standardLessonId,
      'https://x/a.mp3',
    );
    lesson.path = folder;
    lesson.taskId = 'task-1';
    // The track list fails before any text reaches a parser, so the request below can do without
    // `parse`.
    await kit.fault('texttracks', '500', 1);
    // The audio's task ends first: the lesson reads complete...
    await writeLessonDownloadStatus(lesson.uid, DownloadStatus.complete, preferences);
    // ...and the transcript asked for afterwards cannot be had.
    await requestLessonTranscript(lesson, videoIdOf(lesson.uid), {
      files: nodeTextFiles,
      preferences,
    });
    // The request resolves even though the fetch failed, so the lesson's record is where the
    // failure shows.
    expect(getProgress(lesson.uid, preferences).downloadStatus).toBe(DownloadStatus.failed);

    // A Retry's completion: the transcript decides the outcome, complete this time.
    expect(
      await completeLessonTranscript(folder, {
        files: nodeTextFiles,
        preferences,
        parse: parseWebVtt,
      }),
    ).toBe(DownloadStatus.complete);
  });
});
