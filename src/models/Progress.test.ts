/*
 * Pins the stored JSON form of `Progress`, its default record and its text form. One stored record
 * serves as the base: most cases copy it with a single key changed or removed, so a refusal can
 * only come from that key. Reading and writing are checked as a pair, since what `toJson` writes
 * has to be accepted again by `fromJson`.
 */
import { DownloadStatus } from '../constants/enums';
import { ParseError } from './json';
import { Progress } from './Progress';

/**
 * The keys stand in the order in which `toJson` writes them; the round trip below compares
 * strings, so moving a key here makes it fail.
 */
const stored = {
  lectureId: 'lec-1',
  courseId: 'NA',
  progress: 40,
  updated: 1714557600,
  videoPosition: 0,
  audioPosition: 0,
  downloadTaskId: 'task-9',
  downloadStatus: 'enqueued',
};

describe('Progress JSON form', () => {
  it('reads and writes back the same object, keys in order', () => {
    const record = Progress.fromJson(stored);
    expect(record.downloadStatus).toBe(DownloadStatus.enqueued);
    // Comparing the serialized strings also checks the key order, which `toEqual` would ignore.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(stored));
  });

  it('writes every status so that it reads back as the same member', () => {
    // A numeric enum object also lists its member names among its values; the filter keeps only
    // the numbers, so a newly added member is covered without touching this test.
    for (const status of Object.values(DownloadStatus).filter((v) => typeof v === 'number')) {
      const record = Progress.defaultFor('k');
      record.downloadStatus = status as DownloadStatus;
      expect(Progress.fromJson(record.toJson()).downloadStatus).toBe(status);
    }
  });

  it.each([
    { name: 'absent', json: (({ updated: _, ...rest }) => rest)(stored) },
    { name: 'null', json: { ...stored, updated: null } },
  ])('gives updated 0 when "updated" is $name, and writes it back as 0', ({ json }) => {
    const record = Progress.fromJson(json);
    expect(record.updated).toBe(0);
    expect(record.toJson().updated).toBe(0);
  });

  // Destructuring drops the key altogether, so these cases test a key that is truly missing, not
  // one set to undefined.
  it.each([
    { name: 'not an object', json: ['lec-1'] },
    { name: 'a missing lectureId', json: (({ lectureId: _, ...rest }) => rest)(stored) },
    { name: 'a text progress', json: { ...stored, progress: '40' } },
    { name: 'a fractional position', json: { ...stored, audioPosition: 1.5 } },
    { name: 'a null task id', json: { ...stored, downloadTaskId: null } },
    { name: 'a text "updated"', json: { ...stored, updated: 'yesterday' } },
    { name: 'no downloadStatus', json: (({ downloadStatus: _, ...rest }) => rest)(stored) },
  ])('refuses a stored value with $name', ({ json }) => {
    expect(() => Progress.fromJson(json)).toThrow(ParseError);
  });
});

describe('Progress records', () => {
  it('has a default record for a key', () => {
    // The status "undefined" is the written name of an enum member, an ordinary text that
    // `fromJson` can read back.
    expect(Progress.defaultFor('lec-2').toJson()).toEqual({
      lectureId: 'lec-2',
      courseId: 'NA',
      progress: 0,
      updated: 0,
      videoPosition: 0,
      audioPosition: 0,
      downloadTaskId: 'NA',
      downloadStatus: 'undefined',
    });
  });

  it('has a multi-line text form', () => {
    expect(Progress.fromJson(stored).toString()).toBe(
      [
        '***Progress***',
        'Lecture UID: lec-1',
        'Course UID: NA',
        'Progress: 40 %',
        'Last Updated: 1714557600',
        'Download Task Id: task-9',
        'Download Status: enqueued',
        'Video Position: 0',
        'Audio Position: 0',
        '***Progress***',
      ].join('\n'),
    );
  });
});
