/*
 * Checks three calculations behind the downloads: whether a download fits in the free space, how a
 * byte count is worded, and how much space and progress a class has. The first two are pure
 * functions run over tables of cases. The last joins lessons to tasks by task id, so it gets small
 * in-memory objects with just the methods it calls.
 */
import { DownloadStatus } from '../../constants/enums';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import { spaceUsed } from './downloadSpaceUsed';
import { formatBytes, spaceProblem } from './downloadSpace';

const MB = 1024 * 1024;

describe('whether a download fits', () => {
  it.each([
    { name: 'a device that cannot tell', free: undefined, needed: 50 * MB, fits: true },
    { name: 'a known size that fits', free: 60 * MB, needed: 50 * MB, fits: true },
    { name: 'a known size that fits exactly', free: 50 * MB, needed: 50 * MB, fits: true },
    { name: 'a known size too large', free: 40 * MB, needed: 50 * MB, fits: false },
    { name: 'an unknown size above the margin', free: 150 * MB, needed: undefined, fits: true },
    { name: 'an unknown size below the margin', free: 99 * MB, needed: undefined, fits: false },
    { name: 'a full device', free: 0, needed: undefined, fits: false },
  ])('$name', ({ free, needed, fits }) => {
    // The 100 MB margin is passed in, so the cases do not depend on the configured one. It counts
    // when the size is unknown: 99 MB free fails, while a known 50 MB may fill the device to the
    // last byte.
    expect(spaceProblem(free, needed, 100 * MB) === undefined).toBe(fits);
  });

  it('says how much is free', () => {
    expect(spaceProblem(40 * MB, 50 * MB, 100 * MB)).toBe(
      '50 MB are needed and only 40 MB are free',
    );
    expect(spaceProblem(3 * MB, undefined, 100 * MB)).toBe(
      '100 MB are needed and only 3 MB are free',
    );
  });
});

describe('formatBytes', () => {
  // Rounding comes after the unit is chosen: 10 MB less one byte is still below ten MB, and rounds
  // at one decimal to 10. 2.25 GB is 22.5 tenths, which Math.round takes up to 23.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * MB - 1, '10 MB'],
    [123.4 * MB, '123 MB'],
    [2.25 * 1024 * MB, '2.3 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('spaceUsed', () => {
  const task = (
    taskId: string,
    status: DownloadStatus,
    progress: number,
    bytes: number | null,
  ) => ({
    taskId,
    status,
    progress,
    bytes,
    url: `https://media.example/${taskId}.mp3`,
    filename: `${taskId}.mp3`,
    savedDir: '/d',
    timeCreated: 0,
  });
  const lesson = (taskId: string) => ({ taskId }) as DownloadLecture;
  const course = (uid: string) => ({ uid }) as DownloadCourse;

  it('gives a class still downloading its share done, and a finished one its bytes', async () => {
    const manager = {
      loadTasks: async () => [
        task('t1', DownloadStatus.complete, 100, 3000),
        task('t2', DownloadStatus.running, 40, null),
        task('t3', DownloadStatus.enqueued, 0, null),
        task('t4', DownloadStatus.complete, 100, 5000),
      ],
    };
    const lessons: Record<string, DownloadLecture[]> = {
      busy: [lesson('t1'), lesson('t2'), lesson('t3')],
      done: [lesson('t4')],
    };
    const service = {
      getAllCourses: async () => [course('busy'), course('done')],
      getDownloadLecturesFor: async (c: DownloadCourse) => lessons[c.uid],
    };
    const used = await spaceUsed(manager, service);
    // (100 + 40 + 0) / 3 is 46.67, floored to 46. The other class has no unfinished task and so no
    // entry.
    expect(used.downloadingShare).toEqual(new Map([['busy', 46]]));
    expect(used.byClass).toEqual(
      new Map([
        ['busy', 3000],
        ['done', 5000],
      ]),
    );
  });
});
