/*
 * Checks how a class download's size is added up and then worded for the screen. The first test
 * gives classDownloadSize its own size and free-space functions, so neither the network nor the
 * device's storage is asked. The table then passes finished sizes straight to sizeLineText, with
 * the real formatBytes.
 */
import { ProgramList } from '../../constants/enums';
import { Course } from '../../models/Course';
import { Lecture } from '../../models/Lecture';
import { formatBytes } from '../downloads/downloadSpace';
import { classDownloadSize, sizeLineText } from './classDownloadSize';

const MB = 1024 * 1024;

function classWith(audioUrls: string[]) {
  return new Course({
    uid: 'c-1',
    title: 'Genesis',
    speakerId: 'p-1',
    body: '',
    program: ProgramList.rootstep,
    lectures: audioUrls.map(
      (audioUrl, i) => ({ uid: `l-${i}`, title: `Lesson ${i}`, audioUrl }) as unknown as Lecture,
    ),
  });
}

describe('the size of a class download', () => {
  it('sums the sizes the server told, for the lessons that have audio', async () => {
    const sizes: Record<string, number | undefined> = {
      'https://x/a.mp3': 100 * MB,
      'https://x/b.mp3': 200 * MB,
      'https://x/c.mp3': undefined,
    };
    const asked: string[] = [];
    const size = await classDownloadSize(
      classWith(['https://x/a.mp3', 'NA', 'https://x/b.mp3', 'https://x/c.mp3']),
      {
        // Notes each URL asked, to show that the "NA" lesson is filtered out before any request:
        // four lessons, three questions.
        sizeOf: async (url) => {
          asked.push(url);
          return sizes[url];
        },
        freeBytes: async () => 4 * 1024 * MB,
      },
    );
    expect(asked).toHaveLength(3);
    // The lesson whose size is undefined still counts in lessons but not in knownLessons, so 100 +
    // 200 gives 300 MB for two of three.
    expect(size).toEqual({
      lessons: 3,
      knownBytes: 300 * MB,
      knownLessons: 2,
      freeBytes: 4 * 1024 * MB,
    });
  });

  // The wording turns on knownLessons against lessons: 2 of 2 gives the plain sum, 2 of 3 "at
  // least", and 0 of 3 drops the size part.
  it.each([
    {
      name: 'every size and the free space',
      size: { lessons: 2, knownBytes: 312 * MB, knownLessons: 2, freeBytes: 4.2 * 1024 * MB },
      expected: '312 MB · 4.2 GB free',
    },
    {
      name: 'some sizes',
      size: { lessons: 3, knownBytes: 120 * MB, knownLessons: 2, freeBytes: undefined },
      expected: 'at least 120 MB',
    },
    {
      name: 'no size, the free space',
      size: { lessons: 3, knownBytes: 0, knownLessons: 0, freeBytes: 900 * MB },
      expected: '900 MB free',
    },
    {
      name: 'nothing known',
      size: { lessons: 3, knownBytes: 0, knownLessons: 0, freeBytes: undefined },
      expected: undefined,
    },
  ])('says $name', ({ size, expected }) => {
    expect(sizeLineText(size, formatBytes)).toBe(expected);
  });
});
