import { captureLog } from '../../log';
import { NO_ANSWER, TabDownloadsError } from '../../store/downloads/whereHeld';
import { aCourse } from '../../testing/catalogFixtures';
import { noticeText } from './classDownloads';
import { downloadAllLessons } from './downloadAllLessons';

describe('downloadAllLessons in a tab that asks another for the downloads', () => {
  it('stops at the first call nobody answered and says so, instead of waiting once per lesson', async () => {
    const logged = captureLog();
    const downloadRequest = jest.fn(async () => {
      throw new TabDownloadsError(NO_ANSWER, 'noAnswer');
    });
    const summary = await downloadAllLessons(aCourse('class-1', 4), 'Dr. Abel', {
      recordLessons: async () => {},
      downloadRequest,
    });
    logged.stop();

    expect(downloadRequest).toHaveBeenCalledTimes(1);
    expect(summary).toMatchObject({ queued: 0, failed: 4, unreachable: NO_ANSWER });
    expect(noticeText(summary)).toContain(NO_ANSWER);
  });
});
