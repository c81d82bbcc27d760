/*
 * Follows one lesson's download from its progress record to the card. The record is first written
 * as queued and a row is drawn from it, then the task's completion is recorded and the row is
 * drawn again. Both drawings read the same in-memory preferences, so the second shows what the
 * outcome wrote there.
 */
import { DownloadStatus, ProgramList } from '../constants/enums';
import { LectureRow } from '../components/LectureRow';
import { DownloadLecture } from '../models/DownloadLecture';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { generateList } from '../components/LectureView';
import { aCourse } from '../testing/catalogFixtures';
import { renderInApp, screen } from '../testing/renderWithApp';
import { getProgress, updateProgress } from './progressRecords';
import { recordDownloadOutcome } from './lessonDownloadStatus';

// Jest hoists this above the imports, so modules that load the client get a stub that resolves
// without a request.
jest.mock('../network/userClient', () => ({ updateUserProgress: jest.fn(async () => {}) }));

describe('the lesson card of a downloaded lesson', () => {
  it('reads "Saved" once its task completes, and not while it is queued', async () => {
    const course = aCourse('c-1', 1);
    const lesson = course.lectures[0];
    const preferences = createMemoryPreferences();
    const service = {
      getDownloadLectureByDownloadTaskId: async (taskId: string) =>
        taskId === 't1'
          ? new DownloadLecture(
              0,
              1,
              ProgramList.rootstep,
              'Prof',
              lesson.title,
              lesson.uid,
              'u',
              'p',
              't1',
            )
          : undefined,
    };
    // Generates the row anew on each call, so that it reads the record as it stands then.
    const drawCard = () => {
      const [row] = generateList(course, ProgramList.rootstep, (uid) =>
        getProgress(uid, preferences),
      );
      return renderInApp(
        <LectureRow {...row} onTap={() => {}} onReportProgress={async () => {}} />,
      );
    };
    // What a download request writes when it queues the lesson.
    await updateProgress(lesson.uid, 0, 't1', DownloadStatus.enqueued, preferences);
    // Held so that it can be unmounted before the second drawing, which leaves one card to search.
    const queued = drawCard();
    expect(screen.queryByText('Saved')).toBeNull();
    queued.unmount();

    // Without `settleComplete`, `complete` is written to the record unchanged.
    await recordDownloadOutcome('t1', DownloadStatus.complete, { service, preferences });
    drawCard();
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
