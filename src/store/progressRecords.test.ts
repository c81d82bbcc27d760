import { DownloadStatus } from '../constants/enums';
import { ParseError } from '../models/json';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import { forgetUserProgress, getProgress, updateProgress } from './progressRecords';

const storedRecord = {
  lectureId: 'lec-1',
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
    const preferences = createMemoryPreferences(before ? { 'lec-1': JSON.stringify(before) } : {});
    await updateProgress('lec-1', progress, taskId, status, preferences);
    expect(JSON.parse(preferences.getString('lec-1')!)).toEqual(after);
  });

  it('is readable at once, before the write is saved', () => {
    const preferences = createMemoryPreferences();
    void updateProgress('lec-1', 30, 'NA', DownloadStatus.undefined, preferences);
    expect(getProgress('lec-1', preferences).progress).toBe(30);
  });

  it('fails on a malformed stored record and leaves it as it was', async () => {
    const preferences = createMemoryPreferences({ 'lec-1': '{"lectureId":"lec-1"}' });
    expect(() => getProgress('lec-1', preferences)).toThrow(ParseError);
    await expect(
      updateProgress('lec-1', 50, 'NA', DownloadStatus.undefined, preferences),
    ).rejects.toThrow(ParseError);
    expect(preferences.getString('lec-1')).toBe('{"lectureId":"lec-1"}');
  });
});

describe('forgetting the signed-in user’s progress', () => {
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
