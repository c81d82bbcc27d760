/*
 * Follows a lesson's download state from its progress record to the card on screen. One in-memory
 * preferences object ties the steps together: the queued state is written to it, the card is
 * rendered over it, and the task's outcome then goes to the same object, which is how the mounted
 * card can learn of it.
 */
import { DownloadStatus, ProgramList } from '../../constants/enums';
import { LectureView } from '../../components/LectureView';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { PreferencesProvider } from '../../queries/preferences';
import { aCourse } from '../../testing/catalogFixtures';
import { act, renderInApp, screen } from '../../testing/renderWithApp';
import { getProgress, updateProgress } from '../progressRecords';
import { writeLessonDownloadStatus } from './lessonDownloadStatus';

// Makes updateUserProgress resolve at once with nothing, so that call sends no progress to a
// server from here.
jest.mock('../../network/userClient', () => ({ updateUserProgress: jest.fn(async () => {}) }));

describe('the lesson card of a downloaded lesson', () => {
  it('reads "Saved" the moment its task completes, and not while it is queued', async () => {
    const course = aCourse('c-1', 1);
    const lesson = course.lectures[0];
    const preferences = createMemoryPreferences();
    // What a download request writes when it queues the lesson.
    await updateProgress(lesson.uid, 0, 't1', DownloadStatus.enqueued, preferences);
    renderInApp(
      <PreferencesProvider preferences={preferences}>
        <LectureView
          program={ProgramList.rootstep}
          course={{ state: 'done', value: course }}
          onOpenLesson={() => {}}
          onReportProgress={async () => {}}
          readLesson={getProgress}
        />
      </PreferencesProvider>,
    );
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Saved')).toBeNull();

    // The task's outcome, as the downloads service records it: the card follows by itself.
    await act(() => writeLessonDownloadStatus(lesson.uid, DownloadStatus.complete, preferences));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
