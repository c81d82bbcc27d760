/*
 * Checks that a Download gives up at the first unanswered call and still counts each lesson as
 * failed, using a stub service and a class of four lessons.
 */
import { captureLog } from '../../log';
import { NO_ANSWER, TabDownloadsError } from '../../store/downloads/whereHeld';
import { aCourse } from '../../testing/catalogFixtures';
import { noticeText } from './classDownloads';
import { downloadAllLessons } from './downloadAllLessons';

describe('downloadAllLessons in a tab that asks another for the downloads', () => {
  const silence = async () => {
    throw new TabDownloadsError(NO_ANSWER, 'noAnswer');
  };

  // Both cases end at 4 failed: a silent first request counts 1 plus the 3 left, while silent
  // recording counts all 4 before any request.
  it.each([
    { unanswered: 'the first request', recordLessons: async () => {}, requests: 1 },
    { unanswered: 'the recording of the lessons', recordLessons: silence, requests: 0 },
  ])(
    'stops at $unanswered, which nobody answered, and says so, instead of waiting once per lesson',
    async ({ recordLessons, requests }) => {
      const logged = captureLog();
      // Wrapped in a mock so the calls can be counted.
      const downloadRequest = jest.fn(silence);
      const summary = await downloadAllLessons(aCourse('class-1', 4), 'Dr. Abel', {
        recordLessons,
        downloadRequest,
      });
      logged.stop();

      expect(downloadRequest).toHaveBeenCalledTimes(requests);
      expect(summary).toMatchObject({ queued: 0, failed: 4, unreachable: NO_ANSWER });
      expect(noticeText(summary)).toContain(NO_ANSWER);
    },
  );
});
