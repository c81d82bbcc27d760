/*
 * Renders the Downloads screen over in-memory records and a fake task manager, and checks listing,
 * live progress, deletion, used space, retry and the unavailable state. Classes and lessons come
 * from recordsOf and tasks from the manager; the two are joined by task id alone. Later progress
 * is sent in through downloadCallback, inside act so that the redraw is finished before the next
 * check. Preferences are seeded before each test.
 */
import { downloadHandler } from '../../store/downloads/DownloadHandler';
import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';
import { downloadCallback } from '../../platform/namedPorts/downloaderPort';
import type { DownloadDbService } from '../../store/downloads/DownloadDbService';
import { PROFESSOR, seedPreferences } from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { DownloadsScreen } from './DownloadsScreen';
import { NO_ANSWER, TabDownloadsError } from '../../store/downloads/whereHeld';
import { ServiceProvider } from '../../store/downloads/ServiceContext';
import { DOWNLOADS_UNAVAILABLE_TEXT } from '../../components/DownloadsUnavailable';

// Jest hoists this above the imports, so modules that import userClient get the stub and no
// progress update goes to the network.
jest.mock('../../network/userClient', () => ({ updateUserProgress: jest.fn(async () => {}) }));

/** The download records of one test, behind the operations the screen calls. */
function recordsOf(courses: DownloadCourse[], lessons: DownloadLecture[]) {
  // Copies, so a delete during a test leaves the arrays passed by the caller unchanged.
  const stored = { courses: [...courses], lessons: [...lessons] };
  // A lesson belongs to a class when its path contains the class uid. Uids within one test must
  // therefore not contain each other: 'c-1' would also claim the lessons of 'c-10'.
  const lessonsOf = (course: DownloadCourse) =>
    stored.lessons.filter((lesson) => lesson.path.includes(course.uid));
  const service = {
    getAllCourses: jest.fn(async () => [...stored.courses]),
    getNumberOfLessonsFor: async (course: DownloadCourse) => lessonsOf(course).length,
    getDownloadLecturesFor: async (course: DownloadCourse) => lessonsOf(course),
    getNumberOfCourses: async () => stored.courses.length,
    getDownloadLectureByDownloadTaskId: async (taskId: string) =>
      stored.lessons.find((lesson) => lesson.taskId === taskId),
    retryDownload: jest.fn(async (_lesson: DownloadLecture) => ({ taskId: 'NA', saved: true })),
    recordTaskEvent: () => undefined,
    // Never announces a change and returns an empty unsubscribe, so the screen learns of new
    // records only by reading them or from its own actions.
    onChange: () => () => undefined,
    deleteDownloadCourse: jest.fn(async (course: DownloadCourse) => {
      // The lessons go with their class, so later counts and lookups agree with each other.
      stored.lessons = stored.lessons.filter((lesson) => !lesson.path.includes(course.uid));
      stored.courses = stored.courses.filter((c) => c.uid !== course.uid);
    }),
  };
  // The double cast is needed because only part of DownloadDbService is implemented. The compiler
  // will not report an operation the screen starts to use; it would fail at run time. The uncast
  // service is returned too, for access to the mocks.
  return { service, asService: service as unknown as DownloadDbService };
}

/**
 * The speaker name in the record is the fixed text 'Stored name', whereas the listing test looks
 * for PROFESSOR.title, which is seeded into the preferences.
 */
function aClass(uid: string, title: string) {
  return new DownloadCourse(ProgramList.highstep, PROFESSOR.uid, 'Stored name', title, uid);
}

/**
 * The path must contain courseUid, or recordsOf would not find the lesson for its class. For 'c-1'
 * and 4 the uid is 'c-1-l4' and the path ends in 'c-1/l4'.
 */
function aLesson(courseUid: string, number: number, taskId: string) {
  return new DownloadLecture(
    0,
    number,
    ProgramList.highstep,
    'Prof',
    `Lesson title ${number}`,
    `${courseUid}-l${number}`,
    `https://media.test/${number}.wav`,
    `/documents/lorewell/${courseUid}/l${number}`,
    taskId,
  );
}

/**
 * savedDir does not name a real class, so taskId is the only link to a lesson. The size is null
 * unless a test overrides it, as the space test does.
 */
function aTask(taskId: string, status: DownloadStatus, progress: number): DownloadTaskInfo {
  return {
    taskId,
    status,
    progress,
    url: `https://media.test/${taskId}.wav`,
    filename: `${taskId}.wav`,
    savedDir: `/documents/lorewell/c/${taskId}`,
    timeCreated: 1,
    bytes: null,
  };
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The test ids of the elements the PENDING list lays out, one per drawn card. */
function drawnCards(): (string | undefined)[] {
  // A string type marks a host element. Components are looked through down to their first host
  // elements, and bare text is dropped. An empty wrapper left by a finished task would thus show
  // up as an undefined id and break the exact list comparison.
  const laidOut = (node: ReactTestInstance | string): ReactTestInstance[] => {
    if (typeof node === 'string') return [];
    return typeof node.type === 'string' ? [node] : node.children.flatMap(laidOut);
  };
  return screen
    .getByTestId('downloads-pending-list')
    .children.flatMap(laidOut)
    .map((node: ReactTestInstance) => node.props.testID as string | undefined);
}

/**
 * loadTasks returns the same array on each call, and registerCallback only records its arguments.
 */
const managerWith = (tasks: DownloadTaskInfo[]) => ({
  loadTasks: async () => tasks,
  registerCallback: jest.fn(),
});

let log: ReturnType<typeof captureLog>;
// Awaited so the professor is stored before any test renders.
beforeEach(async () => {
  log = captureLog();
  await seedPreferences({ speakers: [PROFESSOR] });
});
afterEach(() => log.stop());

describe('the Downloads screen', () => {
  it('shows the notice and an empty PENDING list when nothing is downloaded', async () => {
    const { asService } = recordsOf([], []);
    renderInApp(<DownloadsScreen service={asService} manager={managerWith([])} />);
    expect(await screen.findByText('You have no downloaded content.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('downloads-pending'));
    expect(screen.getByTestId('downloads-pending-list').children).toHaveLength(0);
  });

  it('lists the classes with the stored professor, and opens My Library on a tap', async () => {
    const course = aClass('c-1', 'Reading the Psalms');
    const { asService } = recordsOf([course], [aLesson('c-1', 1, 't1')]);
    renderInApp(<DownloadsScreen service={asService} manager={managerWith([])} />);
    const card = await screen.findByTestId('class-row-c-1-card');
    // Hidden elements are included, so the match does not depend on the title being exposed to
    // accessibility.
    expect(screen.getByText(PROFESSOR.title, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card);
    expect(screen.getByTestId('route-Library').props.children).toContain('"uid":"c-1"');
  });

  it('says why its list could not be read, instead of an empty list, and reads it again on Retry', async () => {
    const course = aClass('c-1', 'Reading the Psalms');
    const { service, asService } = recordsOf([course], [aLesson('c-1', 1, 't1')]);
    // Only the first read is rejected; the next falls back to the stored classes, which is what
    // lets Retry succeed.
    service.getAllCourses.mockRejectedValueOnce(new TabDownloadsError(NO_ANSWER, 'noAnswer'));
    renderInApp(<DownloadsScreen service={asService} manager={managerWith([])} />);
    expect(await screen.findByText(NO_ANSWER)).toBeTruthy();
    expect(screen.queryByText('You have no downloaded content.')).toBeNull();
    fireEvent.press(screen.getByTestId('downloads-read-retry'));
    expect(await screen.findByTestId('class-row-c-1-card')).toBeTruthy();
  });

  it('follows running tasks live; a task without a lesson is drawn untitled as lesson 0', async () => {
    const course = aClass('c-1', 'Reading the Psalms');
    // One task per case: t1 belongs to lesson 4, t-done is already complete, and t-orphan matches
    // no lesson record, hence 'LESSON 00'.
    const manager = managerWith([
      aTask('t1', DownloadStatus.running, 20),
      aTask('t-done', DownloadStatus.complete, 100),
      aTask('t-orphan', DownloadStatus.failed, 0),
    ]);
    const { asService } = recordsOf([course], [aLesson('c-1', 4, 't1')]);
    renderInApp(<DownloadsScreen service={asService} manager={manager} />);
    fireEvent.press(screen.getByTestId('downloads-pending'));
    expect(await screen.findByText('20 %')).toBeTruthy();
    expect(screen.getByText('LESSON 04')).toBeTruthy();
    expect(screen.queryByTestId('progress-row-t-done')).toBeNull();
    expect(screen.getByTestId('progress-row-t-orphan')).toBeTruthy();
    expect(screen.getByText('LESSON 00')).toBeTruthy();
    // Functions are compared by reference, so this holds only while downloadHandler gives the same
    // screenCallback for the same service.
    expect(manager.registerCallback).toHaveBeenCalledWith(
      downloadHandler(asService).screenCallback,
      10,
    );
    // The finished task leaves nothing in the list that could take room.
    expect(drawnCards()).toEqual(['progress-row-t1', 'progress-row-t-orphan']);

    await act(async () => downloadCallback('t1', DownloadStatus.running, 70));
    expect(screen.getByText('70 %')).toBeTruthy();
    await act(async () => downloadCallback('t1', DownloadStatus.complete, 100));
    // A task that completes while the screen is open draws nothing.
    expect(screen.queryByTestId('progress-row-t1')).toBeNull();
    expect(drawnCards()).toEqual(['progress-row-t-orphan']);
  });

  it('asks before deleting a class, keeps it on CANCEL, and shows the notice after the last', async () => {
    const course = aClass('c-1', 'Reading the Psalms');
    const { service, asService } = recordsOf([course], [aLesson('c-1', 1, 't1')]);
    renderInApp(<DownloadsScreen service={asService} manager={managerWith([])} />);
    const row = await screen.findByTestId('downloads-class-c-1');

    // Deletion is requested through the row's accessibility action, so no gesture has to be
    // simulated.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(
      await screen.findByText(
        "Are you sure you wish to delete Reading the Psalms and all of it's 1 lessons?",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // Lets promises started by the answer settle; without it, a deletion begun slightly later
    // would escape the next check.
    await act(async () => {});
    expect(service.deleteDownloadCourse).not.toHaveBeenCalled();
    expect(screen.getByTestId('class-row-c-1')).toBeTruthy();

    // Counted after the cancel, so the final comparison covers only reads caused by the confirmed
    // deletion.
    const reads = service.getAllCourses.mock.calls.length;
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    fireEvent.press(await screen.findByTestId('confirm-delete'));
    expect(await screen.findByText('You have no downloaded content.')).toBeTruthy();
    expect(service.deleteDownloadCourse).toHaveBeenCalledWith(course);
    // The notice comes from the count, not from reading the classes again.
    expect(service.getAllCourses).toHaveBeenCalledTimes(reads);
  });

  it('shows the space each class takes and in all, and deletes everything once confirmed', async () => {
    const psalms = aClass('c-1', 'Reading the Psalms');
    const romans = aClass('c-2', 'Romans');
    const { service, asService } = recordsOf(
      [psalms, romans],
      [aLesson('c-1', 1, 't1'), aLesson('c-1', 2, 't2'), aLesson('c-2', 1, 't3')],
    );
    const done = (taskId: string, bytes: number) => ({
      ...aTask(taskId, DownloadStatus.complete, 100),
      bytes,
    });
    // Units step by 1024: 3 MB and 2 MB make 5 MB for c-1, 512 KB stays below a megabyte for c-2,
    // and together they give 5.5 MB.
    const manager = managerWith([
      done('t1', 3 * 1024 * 1024),
      done('t2', 2 * 1024 * 1024),
      done('t3', 512 * 1024),
    ]);
    renderInApp(<DownloadsScreen service={asService} manager={manager} />);

    expect((await screen.findByTestId('downloads-space-c-1')).props.children).toBe('5 MB');
    expect(screen.getByTestId('downloads-space-c-2').props.children).toBe('512 KB');
    expect(screen.getByTestId('downloads-space-total').props.children).toBe('Space used: 5.5 MB');

    fireEvent.press(screen.getByTestId('downloads-delete-all'));
    expect(
      await screen.findByText('Are you sure you wish to delete all of your downloads?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await act(async () => {});
    expect(service.deleteDownloadCourse).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('downloads-delete-all'));
    fireEvent.press(await screen.findByTestId('confirm-delete'));
    expect(await screen.findByText('You have no downloaded content.')).toBeTruthy();
    // Comparing the whole list proves that each class was deleted once and in this order.
    expect(service.deleteDownloadCourse.mock.calls.map(([c]) => c.uid)).toEqual(['c-1', 'c-2']);
  });

  it('offers Retry on a failed download, and follows the task that tries again', async () => {
    const course = aClass('c-1', 'Reading the Psalms');
    const lesson = aLesson('c-1', 3, 't-failed');
    const { service, asService } = recordsOf([course], [lesson]);
    // Held by reference, so a task pushed later appears in the next loadTasks.
    const tasks = [aTask('t-failed', DownloadStatus.failed, 40)];
    const manager = { loadTasks: async () => tasks, registerCallback: jest.fn() };
    // Adds the new task before answering with its id. The failed task stays in the array, so the
    // check that its row is gone shows that the screen drops it although the manager still lists
    // it.
    service.retryDownload.mockImplementationOnce(async () => {
      tasks.push(aTask('t-new', DownloadStatus.running, 10));
      return { taskId: 't-new', saved: true };
    });
    renderInApp(<DownloadsScreen service={asService} manager={manager} />);
    fireEvent.press(screen.getByTestId('downloads-pending'));
    fireEvent.press(await screen.findByTestId('progress-row-t-failed-retry'));

    expect(await screen.findByText('10 %')).toBeTruthy();
    expect(service.retryDownload).toHaveBeenCalledWith(lesson);
    expect(screen.queryByTestId('progress-row-t-failed')).toBeNull();
    await act(async () => downloadCallback('t-new', DownloadStatus.complete, 100));
    expect(screen.queryByTestId('progress-row-t-new')).toBeNull();
  });

  // Needs no waiting, since the message is expected on the first render. Service and availability
  // come from the provider here, not from props.
  it('says the downloads cannot be opened when the database is unavailable, and reads nothing', () => {
    const { service, asService } = recordsOf([], []);
    renderInApp(
      <ServiceProvider service={asService} availability="unavailable">
        <DownloadsScreen />
      </ServiceProvider>,
    );
    expect(screen.getByText('MY DOWNLOADS')).toBeTruthy();
    expect(screen.getByText(DOWNLOADS_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('downloads-complete')).toBeNull();
    expect(service.getAllCourses).not.toHaveBeenCalled();
  });
});
