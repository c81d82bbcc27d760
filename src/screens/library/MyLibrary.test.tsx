/*
 * Drives the library screen of one downloaded class with a fake download service and task manager.
 * openLibrary renders it, and a lesson finds its file by matching its task id to an entry from the
 * manager's tasks. Later download events are sent by calling downloadCallback, and the parameters
 * shown for the Audio route tell what would be played. Preferences are seeded before each test,
 * since the list is drawn only once both they and the lessons are read.
 */
import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadLecture } from '../../models/DownloadLecture';
import { Progress } from '../../models/Progress';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';
import { DOWNLOADER_PORT_NAME, downloadCallback } from '../../platform/namedPorts/downloaderPort';
import { portRegistry } from '../../platform/namedPorts/portRegistry';
import type { DownloadDbService } from '../../store/downloads/DownloadDbService';
import { seedPreferences } from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { MyLibrary } from './MyLibrary';
import { ServiceProvider } from '../../store/downloads/ServiceContext';
import { DOWNLOADS_UNAVAILABLE_TEXT } from '../../components/DownloadsUnavailable';

jest.mock('../../network/userClient', () => ({ updateUserProgress: jest.fn(async () => {}) }));

const CLASS = {
  uid: 'c-1',
  program: ProgramList.midstep,
  title: 'Reading the Psalms',
  speakerId: 'prof-1',
  speakerName: 'Dr. Ada Lovejoy',
};

/**
 * With the default "NA" the screen looks up the entry by the progress record's task id instead.
 * The uid follows the number, so lesson 1 is "l1", the record seeded below.
 */
function aLesson(number: number, taskId = 'NA') {
  return new DownloadLecture(
    0,
    number,
    ProgramList.midstep,
    'Dr. Ada Lovejoy',
    `Lesson title ${number}`,
    `l${number}`,
    `https://media.test/${number}.wav`,
    `/documents/lorewell/c-1/l${number}`,
    taskId,
  );
}

/**
 * A whole file for lesson 1; its savedDir and filename are what the Audio route should receive.
 */
const TASK: DownloadTaskInfo = {
  taskId: 't1',
  status: DownloadStatus.complete,
  progress: 100,
  url: 'https://media.test/1.wav',
  filename: '1.wav',
  savedDir: '/documents/lorewell/c-1/l1',
  timeCreated: 1,
  bytes: null,
};

function openLibrary(lessons: DownloadLecture[], tasks: DownloadTaskInfo[] = [TASK]) {
  const service = {
    getDownloadLecturesFor: jest.fn(async () => [...lessons]),
    deleteDownloadLecture: jest.fn(async () => {}),
    recordTaskEvent: () => undefined,
    // Returns an unsubscribe function and never announces a change, so a deleted lesson leaves the
    // list only through the screen's own set of removed uids.
    onChange: () => () => undefined,
  };
  // The callback is registered with a mock that never calls it, so events come only from the
  // tests.
  const manager = { loadTasks: async () => tasks, registerCallback: jest.fn() };
  const view = renderInApp(
    <MyLibrary
      course={CLASS}
      service={service as unknown as DownloadDbService}
      manager={manager}
    />,
    { as: 'Library' },
  );
  return { ...view, service };
}

let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  log = captureLog();
  // Lesson 1's record names its task; lesson 2 has none ("NA").
  await seedPreferences({
    progress: [new Progress({ ...Progress.defaultFor('l1'), progress: 30, downloadTaskId: 't1' })],
  });
});
afterEach(() => log.stop());

/**
 * Drops the six characters before the JSON of the route's parameters. It throws while no Audio
 * route is shown, so it also proves that the screen navigated.
 */
const params = () => JSON.parse(screen.getByTestId('route-Audio').props.children.slice(6));

describe('My Library', () => {
  it("plays a lesson from its task's file", async () => {
    openLibrary([aLesson(1, 't1'), aLesson(2)]);
    fireEvent.press(await screen.findByTestId('lesson-row-1-card'));
    expect(params()).toMatchObject({
      lecture: { uid: 'l1', lessonNumber: 1 },
      course: { uid: 'c-1' },
      savedDirectory: '/documents/lorewell/c-1/l1',
      filename: '1.wav',
    });
  });

  it('lists a lesson not whole with its state, and does not play it', async () => {
    const running = { ...TASK, taskId: 't2', status: DownloadStatus.running, progress: 30 };
    const failed = { ...TASK, taskId: 't3', status: DownloadStatus.failed, progress: 60 };
    openLibrary(
      [aLesson(1, 't1'), aLesson(2, 't2'), aLesson(3, 't3'), aLesson(4)],
      [TASK, running, failed],
    );
    const stateOf = (n: number) => screen.queryByTestId(`library-lesson-${n}-state`);
    // Waiting for this text first means lessons, preferences and tasks are loaded, so the direct
    // lookups below see the finished list.
    expect(await screen.findByText('Downloading, 30 %')).toBeTruthy();
    // A playable lesson has no state text.
    expect(stateOf(1)).toBeNull();
    expect(stateOf(3)?.props.children).toBe('The download failed');
    expect(stateOf(4)?.props.children).toBe('Waiting to download');
    // These rows get no onPlay, so their taps must open nothing.
    for (const n of [2, 3, 4]) fireEvent.press(screen.getByTestId(`lesson-row-${n}-card`));
    expect(screen.queryByTestId('route-Audio')).toBeNull();

    // The running download goes on live: it plays once whole.
    await act(async () => downloadCallback('t2', DownloadStatus.complete, 100));
    expect(stateOf(2)).toBeNull();
    fireEvent.press(screen.getByTestId('lesson-row-2-card'));
    // Lesson 2's task was spread from TASK and kept its filename, so the uid is what tells the two
    // lessons apart.
    expect(params()).toMatchObject({ lecture: { uid: 'l2' }, filename: '1.wav' });
  });

  it('deletes a lesson only after DELETE, and gives the port name up when it closes', async () => {
    const lessons = [aLesson(1), aLesson(2)];
    const { service, unmount } = openLibrary(lessons);
    const row = await screen.findByTestId('library-lesson-2');
    // The name is bound while the screen is open; the check after unmount is its counterpart.
    expect(portRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeDefined();

    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    fireEvent.press(await screen.findByTestId('confirm-cancel'));
    // Lets the declined confirmation settle, so a deletion started by mistake would show in the
    // next check.
    await act(async () => {});
    expect(service.deleteDownloadLecture).not.toHaveBeenCalled();

    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(screen.getByText('Are you sure you wish to delete this lesson?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-delete'));
    // The lesson is removed once its row reports being dismissed, not at the press itself, so the
    // test waits 300 ms of real time.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(service.deleteDownloadLecture).toHaveBeenCalledWith(lessons[1]);
    expect(screen.queryByTestId('lesson-row-2')).toBeNull();

    unmount();
    expect(portRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
    // An event that comes after closing finds no port under the name and must be dropped quietly.
    expect(() => downloadCallback('t1', DownloadStatus.running, 10)).not.toThrow();
  });

  it('says the downloads cannot be opened when the database is unavailable, with Back', () => {
    const service = { getDownloadLecturesFor: jest.fn() } as unknown as DownloadDbService;
    renderInApp(
      <ServiceProvider service={service} availability="unavailable">
        <MyLibrary course={CLASS} />
      </ServiceProvider>,
      { as: 'Library' },
    );
    expect(screen.getByText(DOWNLOADS_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('back')).toBeTruthy();
    // MyLibrary returns before its content is mounted, so the hooks that read the lessons never
    // run.
    expect(service.getDownloadLecturesFor).not.toHaveBeenCalled();
  });
});
