/*
 * Pins down how lesson progress is read, updated and forgotten in a store that also holds flags,
 * professors and other values. Most tests put raw text under a key, call the record functions and
 * then inspect the store itself, so both the result and what was left untouched are checked.
 * Unreadable records fall back to the default, while values that belong to something else must
 * survive.
 */
import { DownloadStatus } from '../constants/enums';
import { captureLog } from '../log';
import { Progress } from '../models/Progress';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import {
  forgetUserProgress,
  getProgress,
  recordReportedProgress,
  updateProgress,
} from './progressRecords';

const LEC = '7d1f0c2a-4b3e-4c5d-8e6f-0a1b2c3d4e5f';

/**
 * The expected records below are spread from this one, so a field they do not name must come
 * through a write unchanged.
 */
const storedRecord = {
  lectureId: LEC,
  courseId: 'NA',
  progress: 40,
  updated: 17,
  videoPosition: 0,
  audioPosition: 0,
  downloadTaskId: 'task-1',
  downloadStatus: 'complete',
};

describe('progress records', () => {
  it('gives the default record for a key without one', () => {
    expect(getProgress('lec-9', createMemoryPreferences())).toEqual(
      expect.objectContaining({ lectureId: 'lec-9', progress: 0, downloadTaskId: 'NA' }),
    );
  });

  // The arguments 0, "NA" and `undefined` status mean "leave as it is". Starting from 40, a share
  // of 0 keeps 40, 75 replaces it and -5 keeps 40. `updated` stays 17 even when the share changes,
  // so this function does not stamp the time.
  it.each([
    {
      name: 'no changes on a lesson without a record store its default record',
      before: undefined,
      progress: 0,
      taskId: 'NA',
      status: DownloadStatus.undefined,
      after: {
        ...storedRecord,
        progress: 0,
        updated: 0,
        downloadTaskId: 'NA',
        downloadStatus: 'undefined',
      },
    },
    {
      name: 'a queued download keeps the percentage and sets task id and status',
      before: storedRecord,
      progress: 0,
      taskId: 'task-2',
      status: DownloadStatus.enqueued,
      after: { ...storedRecord, downloadTaskId: 'task-2', downloadStatus: 'enqueued' },
    },
    {
      name: 'a new percentage leaves task id and status alone',
      before: storedRecord,
      progress: 75,
      taskId: 'NA',
      status: DownloadStatus.undefined,
      after: { ...storedRecord, progress: 75 },
    },
    {
      name: 'a negative percentage changes nothing',
      before: storedRecord,
      progress: -5,
      taskId: 'NA',
      status: DownloadStatus.undefined,
      after: storedRecord,
    },
  ])('$name', async ({ before, progress, taskId, status, after }) => {
    const preferences = createMemoryPreferences(before ? { [LEC]: JSON.stringify(before) } : {});
    await updateProgress(LEC, progress, taskId, status, preferences);
    expect(JSON.parse(preferences.getString(LEC)!)).toEqual(after);
  });

  it('is readable at once, before the write is saved', () => {
    const preferences = createMemoryPreferences();
    // Deliberately not awaited: the next line must see 30 although the save has not settled.
    void updateProgress(LEC, 30, 'NA', DownloadStatus.undefined, preferences);
    expect(getProgress(LEC, preferences).progress).toBe(30);
  });

  it.each([
    { name: 'text that is not JSON', stored: '{"lectureId":' },
    { name: 'a record without its fields', stored: `{"lectureId":"${LEC}"}` },
    // What a share too large for a number became when it was written as JSON.
    {
      name: 'a record whose share is null',
      stored: JSON.stringify({ ...storedRecord, progress: null }),
    },
    { name: 'a flag', stored: 'true' },
    { name: 'a value of another type', stored: true },
  ])('takes $name as no record, and replaces it on the next write', async ({ stored }) => {
    // The cases "true" and `true` differ: the first is text that parses to something other than a
    // record, the second is not stored as text at all.
    const preferences = createMemoryPreferences({ [LEC]: stored });
    const quiet = captureLog();
    expect(getProgress(LEC, preferences)).toEqual(Progress.defaultFor(LEC));
    await updateProgress(LEC, 50, 'NA', DownloadStatus.undefined, preferences);
    quiet.stop();
    expect(getProgress(LEC, preferences).progress).toBe(50);
    // Only the first line is checked, as the update after the read may log the same record again.
    expect(quiet.lines[0]).toMatch(new RegExp(`^\\[progress\\] Record ${LEC} unreadable`));
  });

  // Reading clamps to 0 to 100, so 150 gives 100 and -3 gives 0. That differs from an update,
  // where a negative share is ignored and the old one kept.
  it.each([
    { stored: 150, read: 100 },
    { stored: -3, read: 0 },
    { stored: 100, read: 100 },
  ])('reads a stored share of $stored as $read', ({ stored, read }) => {
    const preferences = createMemoryPreferences({
      [LEC]: JSON.stringify({ ...storedRecord, progress: stored }),
    });
    expect(getProgress(LEC, preferences).progress).toBe(read);
  });

  // None of these keys is a content id. Both writing functions are tried, and the key list
  // afterwards shows that neither changed or added an entry.
  it.each([
    { key: 'isLoggedIn', value: true },
    { key: 'lorewell.queryCache', value: '{"clientState":{}}' },
    { key: '../user', value: 'x' },
    { key: '', value: 'x' },
  ])('keeps no record under "$key", leaving what the app stored there', async ({ key, value }) => {
    const preferences = createMemoryPreferences({ [key]: value });
    const quiet = captureLog();
    await updateProgress(key, 50, 'task-1', DownloadStatus.enqueued, preferences);
    await recordReportedProgress(key, 80, 1_700_000_000, preferences);
    expect(getProgress(key, preferences).progress).toBe(0);
    quiet.stop();
    expect(preferences.keys()).toEqual([key]);
    // The getter has to match the stored type, since one value is a boolean and the others are
    // text.
    expect(typeof value === 'boolean' ? preferences.getBool(key) : preferences.getString(key)).toBe(
      value,
    );
  });

  // The key is a valid id here, so checking the key is not enough; the stored content has to
  // prevent the write. Garbled text under the same key, by contrast, is replaced.
  it('never replaces a professor record stored under the same id', async () => {
    const professor = JSON.stringify({ uid: LEC, title: 'Dr. Ada Reed', image: '' });
    const preferences = createMemoryPreferences({ [LEC]: professor });
    const quiet = captureLog();
    await updateProgress(LEC, 50, 'NA', DownloadStatus.undefined, preferences);
    quiet.stop();
    expect(preferences.getString(LEC)).toBe(professor);
  });
});

describe('forgetting the signed-in user’s progress', () => {
  // "lec-1" has a download, so its record stays with `progress` and `updated` set to 0 and its
  // task id and status kept. "lec-2" and "class-1" have no download, so nothing in them outlives
  // the user and they are removed.
  it('removes class and lesson shares, keeps downloads as the device’s, leaves other values', async () => {
    const classRecord = {
      ...storedRecord,
      lectureId: 'NA',
      courseId: 'class-1',
      downloadTaskId: 'NA',
      downloadStatus: 'undefined',
    };
    const watchedOnly = {
      ...storedRecord,
      lectureId: 'lec-2',
      downloadTaskId: 'NA',
      downloadStatus: 'undefined',
    };
    const speaker = '{"uid":"prof-1","title":"Dr. Ada Lee","image":"a.png","webRoute":"/p"}';
    const preferences = createMemoryPreferences({
      'lec-1': JSON.stringify(storedRecord),
      'lec-2': JSON.stringify(watchedOnly),
      'class-1': JSON.stringify(classRecord),
      'prof-1': speaker,
      // Written with another key first: not taken for a record.
      odd: '{"courseId":"x"}',
    });
    // A boolean among the text values: going through the store must cope with a key that holds no
    // text.
    await preferences.setBool('isLoggedIn', true);

    await forgetUserProgress(preferences);

    expect(preferences.keys().sort()).toEqual(['isLoggedIn', 'lec-1', 'odd', 'prof-1']);
    expect(JSON.parse(preferences.getString('lec-1')!)).toEqual({
      ...storedRecord,
      progress: 0,
      updated: 0,
    });
    expect(preferences.getString('prof-1')).toBe(speaker);
    expect(preferences.getBool('isLoggedIn')).toBe(true);
  });
});
