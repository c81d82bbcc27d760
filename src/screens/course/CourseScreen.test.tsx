/*
 * Renders the class screen, and the route that opens it from an address, over mocked network calls
 * and a small fake download database, then checks what is drawn and which requests go out. Tests
 * of the screen go through openClass, which sets the mocked fetch, makes a new query client,
 * renders and settles; the address test renders CourseRoute itself. Stored progress and professors
 * are read from seeded preferences, so a test that needs them seeds them before it renders. Timers
 * are faked, so work that follows a press or a resolved promise shows up after settle has run.
 */
import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { Course } from '../../models/Course';
import { Progress } from '../../models/Progress';
import { Speaker } from '../../models/Speaker';
import { ClassRefusedError, fetchCourse } from '../../network/catalogClient';
import type { DownloadDbService } from '../../store/downloads/DownloadDbService';
import { aCourse, deferred, lessonProgress, seedPreferences } from '../../testing/catalogFixtures';
import { catchHardwareBack } from '../../testing/hardwareBack';
import {
  act,
  fireEvent,
  renderInApp,
  routeProps,
  screen,
  waitFor,
} from '../../testing/renderWithApp';
import { courseKey } from '../../queries/course';
import { createQueryClient } from '../../queries/queryClient';
import { ServiceProvider, type DownloadDbAvailability } from '../../store/downloads/ServiceContext';
import CourseRoute from './CourseRoute';
import { CourseScreen } from './CourseScreen';
import { downloadAllLessons } from './downloadAllLessons';

// The factory replaces the whole module, so the real ClassRefusedError is put back by hand: one
// test below constructs it to reject the fetch.
jest.mock('../../network/catalogClient', () => ({
  fetchCourse: jest.fn(),
  ClassRefusedError: jest.requireActual('../../network/catalogClient').ClassRefusedError,
}));
// A promise that stays pending, so a video fetch started by opening or pressing a lesson cannot
// finish and change state in the middle of a test.
jest.mock('../../network/videoClient', () => ({
  fetchVideo: jest.fn(() => new Promise(() => {})),
}));
// The server reports no progress, so what the rows show comes from the records a test has seeded.
jest.mock('../../network/userClient', () => ({
  updateUserProgress: jest.fn(async () => {}),
  getUserProgressFromNetwork: jest.fn(async () => []),
}));
// The module stays real except for this one write, which would otherwise let the refresh made on
// open touch the seeded records.
jest.mock('../../store/progressRecords', () => ({
  ...jest.requireActual('../../store/progressRecords'),
  storeUserProgressData: jest.fn(async () => {}),
}));
// This default summary says 12 were queued whatever the size of the class, and the notice text
// checked below takes its number from it. A test that needs another outcome overrides it for one
// call.
jest.mock('./downloadAllLessons', () => ({
  downloadAllLessons: jest.fn(async () => ({ queued: 12, already: 0, failed: 0, withoutAudio: 0 })),
}));

const mockedFetchCourse = fetchCourse as jest.MockedFunction<typeof fetchCourse>;
const mockedDownloadAll = downloadAllLessons as jest.MockedFunction<typeof downloadAllLessons>;

/**
 * Replaced before each test and stopped after it, so the lines held are those of the running test.
 */
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  log = captureLog();
  // Set before anything renders, so the screen's timers start on the fake clock that settle moves
  // forward.
  jest.useFakeTimers();
  // A full reset also drops the return value set by the previous test; without it a class, or a
  // failure, could carry over into the next one.
  mockedFetchCourse.mockReset();
  // Clearing forgets the calls but keeps the default summary from the mock factory, which a reset
  // would drop as well.
  mockedDownloadAll.mockClear();
  // Puts an empty seed in place first; a test with its own records seeds again before it renders.
  await seedPreferences({});
});

afterEach(() => {
  log.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets pending promise callbacks run and draw, twice, because the first pass can start work that
 * finishes in the second. It then moves the clock 1100 ms, past the 1000.3 ms cross-fade of the
 * lesson count.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
  act(() => jest.advanceTimersByTime(1100));
}

/** A download database that holds the first `stored` lessons of class-1. */
function storing(stored: number): DownloadDbService {
  // The index starts at 0 and the lesson ids at 1: storing(2) holds class-1-l1 and class-1-l2, the
  // same ids that the seeded progress records use.
  const lessons = Array.from({ length: stored }, (_, i) => ({ uid: `class-1-l${i + 1}` }));
  return {
    getDownloadLecturesFor: jest.fn(async () => lessons),
    // Gives back an unsubscribe that does nothing, and no change is ever announced: the stored
    // lessons stay as they were when the test began.
    onChange: () => () => undefined,
  } as unknown as DownloadDbService;
}

/** Progress records that give each lesson its download state. */
const downloadStates = (states: Record<string, DownloadStatus>) =>
  seedPreferences({
    progress: Object.entries(states).map(
      ([uid, downloadStatus]) => new Progress({ ...Progress.defaultFor(uid), downloadStatus }),
    ),
  });

/**
 * completeUpTo(2) seeds complete records for class-1-l1 and class-1-l2. Lessons beyond n get no
 * record at all, which is how a partly downloaded class is set up.
 */
const completeUpTo = (n: number) =>
  downloadStates(
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [`class-1-l${i + 1}`, DownloadStatus.complete]),
    ),
  );

/**
 * Kept outside openClass so that a test can look into the query cache after the screen has used
 * it.
 */
let queryClient: ReturnType<typeof createQueryClient>;

/**
 * Takes the class as a promise, so a test picks a class that is there, one still pending, or a
 * failed one. It returns after settling, so a promise that has already resolved is on screen by
 * then.
 */
async function openClass(
  course: Promise<Course>,
  service = storing(0),
  availability: DownloadDbAvailability = 'ready',
) {
  // Must come before the render, since the screen asks for the class as it opens.
  mockedFetchCourse.mockReturnValue(course);
  // A new client has an empty cache, so a class fetched by an earlier test cannot answer for this
  // one.
  queryClient = createQueryClient();
  renderInApp(
    <ServiceProvider service={service} availability={availability}>
      <CourseScreen
        uid="class-1"
        program={ProgramList.midstep}
        title="Reading the Psalms"
        speakerName="Dr. Miriam Okafor"
        speakerId="26e70337-9692-44cb-b223-9cecc87f3354"
        service={service}
      />
    </ServiceProvider>,
    { as: 'Course', queryClient },
  );
  await settle();
}

describe('the class screen', () => {
  it('shows the class at once and its lesson count and overview once fetched', async () => {
    const pending = deferred<Course>();
    await openClass(pending.promise);
    expect(screen.getByText('Reading the Psalms')).toBeTruthy();
    expect(screen.getByText('Dr. Miriam Okafor')).toBeTruthy();
    // The label has no number while the class is pending, and the title and professor above come
    // from the props alone.
    expect(screen.getByTestId('course-lesson-count').props.children).toBe('LESSONS');
    expect(screen.getByTestId('course-overview-waiting')).toBeTruthy();

    // The body is HTML and is shown as plain text: the tags go, while the line break between the
    // two paragraphs stays.
    pending.resolve(
      aCourse('class-1', 12, { body: '<p>A study of <b>the Psalms</b>.</p>\n<p>Sung prayer.</p>' }),
    );
    await settle();
    expect(screen.getByTestId('course-lesson-count').props.children).toBe('12 LESSONS');
    expect(screen.getByTestId('course-overview-text').props.children).toBe(
      'A study of the Psalms.\nSung prayer.',
    );
    expect(mockedFetchCourse).toHaveBeenCalledWith('class-1');
  });

  it('shows an empty overview for an empty body', async () => {
    // An empty body still counts as a loaded class: the text element is drawn with nothing in it,
    // rather than the waiting state.
    await openClass(Promise.resolve(aCourse('class-1', 1, { body: '' })));
    expect(screen.getByTestId('course-overview-text').props.children).toBe('');
  });

  it('lists the lessons numbered by position, with their stored progress and download state', async () => {
    // Three different cases: lesson 1 has no record, lesson 2 is watched to 100, and lesson 3 is
    // downloaded but not watched.
    await seedPreferences({
      progress: [
        lessonProgress('class-1-l2', 100),
        new Progress({
          ...Progress.defaultFor('class-1-l3'),
          downloadStatus: DownloadStatus.complete,
        }),
      ],
    });
    await openClass(Promise.resolve(aCourse('class-1', 3)));
    // The screen opens on OVERVIEW, so the lesson rows do not exist until this tab is pressed.
    fireEvent.press(screen.getByTestId('course-tab-lessons'));
    await settle();

    // The number line is drawn but read through the card's name.
    expect(screen.getByText('LESSON 01', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('LESSON 03', { includeHiddenElements: true })).toBeTruthy();
    // A lesson without a record reads as 0 rather than as a missing value.
    expect(screen.getByTestId('lesson-row-1-bar').props['aria-valuenow']).toBe(0);
    expect(screen.getByTestId('lesson-row-2-bar').props['aria-valuenow']).toBe(100);
    // Watched and downloaded are separate facts: 100 percent watched does not earn the saved mark.
    expect(screen.queryByTestId('lesson-row-2-saved')).toBeNull();
    expect(screen.getByTestId('lesson-row-3-saved')).toBeTruthy();

    // Changing tabs takes the list away and builds it again, which must not send a second request
    // for the class.
    fireEvent.press(screen.getByTestId('course-tab-overview'));
    fireEvent.press(screen.getByTestId('course-tab-lessons'));
    expect(mockedFetchCourse).toHaveBeenCalledTimes(1);
  });

  // The text drawn for the Lecture route is its name followed by its params as JSON. It is
  // compared as a string, so the order of the keys here counts as much as their values.
  function openedLecture(lessonNumber: number) {
    return `Lecture ${JSON.stringify({
      uid: `class-1-l${lessonNumber}`,
      lessonNumber,
      speakerName: 'Dr. Miriam Okafor',
      title: `Lesson class-1-l${lessonNumber}`,
      courseTitle: 'Reading the Psalms',
      courseUid: 'class-1',
    })}`;
  }

  it.each([
    { name: 'Play Lesson 1', control: 'course-play', lessonNumber: 1 },
    { name: 'Watch Preview', control: 'course-preview', lessonNumber: 1 },
    { name: 'a lesson card', control: 'lesson-row-2-card', lessonNumber: 2 },
  ])('opens the lecture screen from $name, handing over the class', async (row) => {
    const course = aCourse('class-1', 2);
    await openClass(Promise.resolve(course));
    // Play and Watch Preview sit above the tabs, while a lesson card needs the LESSONS tab open
    // first.
    if (row.control.startsWith('lesson-row')) {
      fireEvent.press(screen.getByTestId('course-tab-lessons'));
      await settle();
    }
    fireEvent.press(screen.getByTestId(row.control));
    expect(screen.getByTestId('route-Lecture').props.children).toBe(
      openedLecture(row.lessonNumber),
    );
    // Compares identity, not content: the class in the cache must be the very object that was
    // fetched.
    expect(queryClient.getQueryData(courseKey('class-1'))).toBe(course);
  });

  it('shows the check icon when every lesson is downloaded, and then the download notice', async () => {
    const service = storing(12);
    // The check icon needs both halves: the database must hold the 12 lessons, and their progress
    // records must say complete.
    await completeUpTo(12);
    await openClass(Promise.resolve(aCourse('class-1', 12)), service);
    expect(screen.getByTestId('course-all-downloaded')).toBeTruthy();
    // Looks at the first argument of the first lookup, and matches part of it, so further fields
    // may be there.
    expect((service.getDownloadLecturesFor as jest.Mock).mock.calls[0][0]).toMatchObject({
      uid: 'class-1',
      program: ProgramList.midstep,
      title: 'Reading the Psalms',
    });

    // With the class fully downloaded, a press opens the notice and sends no request.
    fireEvent.press(screen.getByTestId('course-download'));
    await settle();
    expect(screen.getByText('Download Notice')).toBeTruthy();
    expect(
      screen.getByText(
        'All lesson audio files have been downloaded. Would you like to go to your Downloads?',
      ),
    ).toBeTruthy();
    expect(mockedDownloadAll).not.toHaveBeenCalled();
    // Stay closes the notice without using it up: the next press on Download opens it again.
    fireEvent.press(screen.getByTestId('download-notice-stay'));
    expect(screen.queryByText('Download Notice')).toBeNull();

    fireEvent.press(screen.getByTestId('course-download'));
    await settle();
    fireEvent.press(screen.getByTestId('download-notice-go'));
    // Index 2 is the Shell tab that the Go To Downloads action asks for.
    expect(screen.getByTestId('route-Shell').props.children).toBe(
      `Shell ${JSON.stringify({ selectedIndex: 2 })}`,
    );
  });

  it('shows the download arrow while some lessons are missing, and requests them all', async () => {
    const course = aCourse('class-1', 12);
    // Five of twelve lessons are complete and stored, so the class does not yet count as
    // downloaded.
    await completeUpTo(5);
    await openClass(Promise.resolve(course), storing(5));
    expect(screen.getByTestId('course-not-downloaded')).toBeTruthy();

    fireEvent.press(screen.getByTestId('course-download'));
    await settle();
    expect(mockedDownloadAll).toHaveBeenCalledWith(course, 'Dr. Miriam Okafor', expect.anything());
    // The fake database still holds five lessons, so the check icon here comes from the request
    // having gone through, not from the stored files.
    expect(screen.getByTestId('course-all-downloaded')).toBeTruthy();
    // A second press shows the notice. Its 12 is the queued number of the mocked summary, not the
    // 7 lessons that were missing.
    fireEvent.press(screen.getByTestId('course-download'));
    await settle();
    expect(
      screen.getByText(
        '12 lesson audio files queued for download. Would you like to go to your Downloads?',
      ),
    ).toBeTruthy();
  });

  // In the first two rows the database holds both lessons, so the state in the progress record
  // decides the icon. In the last row just one lesson is stored and complete, and the other is
  // left out of the reckoning.
  it.each<{
    name: string;
    states: Record<string, DownloadStatus>;
    withoutAudio: boolean;
    icon: string;
  }>([
    {
      name: 'a lesson whose download failed keeps the arrow',
      states: { 'class-1-l1': DownloadStatus.complete, 'class-1-l2': DownloadStatus.failed },
      withoutAudio: false,
      icon: 'course-not-downloaded',
    },
    {
      name: 'a lesson still downloading keeps the arrow',
      states: { 'class-1-l1': DownloadStatus.complete, 'class-1-l2': DownloadStatus.enqueued },
      withoutAudio: false,
      icon: 'course-not-downloaded',
    },
    {
      name: 'a lesson without audio does not count',
      states: { 'class-1-l1': DownloadStatus.complete },
      withoutAudio: true,
      icon: 'course-all-downloaded',
    },
  ])('$name', async ({ states, withoutAudio, icon }) => {
    await downloadStates(states);
    const course = aCourse('class-1', 2);
    // An audioUrl of 'NA' marks a lesson without audio. With lesson 2 marked so, lesson 1 alone is
    // enough for the check icon.
    if (withoutAudio) (course.lectures[1] as { audioUrl: string }).audioUrl = 'NA';
    await openClass(Promise.resolve(course), storing(withoutAudio ? 1 : 2));
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('requests the lessons once however often Download is tapped meanwhile', async () => {
    // Held open by the test, so the request is still out while the later taps arrive.
    const requested = deferred<Awaited<ReturnType<typeof downloadAllLessons>>>();
    mockedDownloadAll.mockReturnValueOnce(requested.promise);
    await openClass(Promise.resolve(aCourse('class-1', 3)));
    // Two presses with no settling between them, then a third after it: both the immediate repeat
    // and the later one must join the request already out.
    fireEvent.press(screen.getByTestId('course-download'));
    fireEvent.press(screen.getByTestId('course-download'));
    await settle();
    fireEvent.press(screen.getByTestId('course-download'));
    requested.resolve({ queued: 3, already: 0, failed: 0, withoutAudio: 0 });
    await settle();
    expect(mockedDownloadAll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('course-all-downloaded')).toBeTruthy();
  });

  // Nothing is queued in either row, but the reasons differ: noSpace puts its own sentence first,
  // while a failed count of 3 adds a sentence after the one about nothing being queued.
  it.each([
    {
      name: 'no room on the device',
      summary: {
        queued: 0,
        already: 0,
        failed: 0,
        withoutAudio: 0,
        noSpace: '100 MB are needed and only 3 MB are free',
      },
      text: 'Not enough space on this device: 100 MB are needed and only 3 MB are free. No lesson audio file was queued. Would you like to go to your Downloads?',
    },
    {
      name: 'every request refused',
      summary: { queued: 0, already: 0, failed: 3, withoutAudio: 0 },
      text: 'No lesson audio file was queued. 3 lesson audio files could not be queued. Would you like to go to your Downloads?',
    },
  ])(
    'says what happened at once when a Download could not queue everything: $name',
    async (row) => {
      mockedDownloadAll.mockResolvedValueOnce(row.summary);
      await openClass(Promise.resolve(aCourse('class-1', 3)));
      fireEvent.press(screen.getByTestId('course-download'));
      await settle();
      // One press is enough here. After a request that queued everything, the notice waits for the
      // next press instead.
      expect(screen.getByText(row.text)).toBeTruthy();
      // The arrow stays, so the class can be asked for again.
      expect(screen.getByTestId('course-not-downloaded')).toBeTruthy();
    },
  );

  // One waiting tap is kept at a time: play followed by download leaves the download alone to run.
  it.each([
    { name: 'Play Lesson 1', taps: ['course-play'], opens: true, downloads: false },
    { name: 'Download', taps: ['course-download'], opens: false, downloads: true },
    {
      name: 'the latest of two taps',
      taps: ['course-play', 'course-download'],
      opens: false,
      downloads: true,
    },
  ])('acts on $name tapped before the class arrived, once it does', async (row) => {
    const pending = deferred<Course>();
    await openClass(pending.promise);
    for (const control of row.taps) fireEvent.press(screen.getByTestId(control));
    // Before the class arrives the taps have no visible effect: no lecture opens and no download
    // is requested.
    expect(screen.queryByTestId('route-Lecture')).toBeNull();
    expect(mockedDownloadAll).not.toHaveBeenCalled();

    pending.resolve(aCourse('class-1', 2));
    await settle();
    // Each row checks both outcomes, so the action that was not meant to run is caught as well.
    expect(screen.queryByTestId('route-Lecture') !== null).toBe(row.opens);
    expect(mockedDownloadAll.mock.calls.length > 0).toBe(row.downloads);
  });

  // A plain error and a refusal must look the same on the screen.
  it.each([
    { name: 'cannot be fetched', error: new Error('Unable to fetch program') },
    { name: 'is refused', error: new ClassRefusedError('class-1') },
  ])('shows the failure in place of its waiting states when the class $name', async ({ error }) => {
    await openClass(Promise.reject(error));
    // A failed class has no count to show, so the label stays as it was while waiting.
    expect(screen.getByTestId('course-lesson-count').props.children).toBe('LESSONS');
    expect(screen.getByTestId('course-failed')).toHaveTextContent(/This class could not be loaded/);
    expect(screen.queryByTestId('course-overview-waiting')).toBeNull();
    expect(screen.queryByTestId('course-not-downloaded')).toBeTruthy();
    // Taps made after the failure have no class to act on, and must not request a download.
    fireEvent.press(screen.getByTestId('course-play'));
    fireEvent.press(screen.getByTestId('course-download'));
    await settle();
    expect(log.lines).not.toContain('Lecture screen not built yet');
    expect(mockedDownloadAll).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('course-tab-lessons'));
    expect(screen.queryByTestId('lesson-list-waiting')).toBeNull();
    expect(screen.getByTestId('lesson-list-failed')).toBeTruthy();
  });

  it('says so under each waiting state when the class fails, and Retry fetches it', async () => {
    await openClass(Promise.reject(new Error('HTTP 500')));
    expect(screen.getByTestId('course-overview-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course-tab-lessons'));
    expect(screen.getByTestId('lesson-list-failed')).toBeTruthy();

    const again = deferred<Course>();
    // Replaces the rejected result, so the fetch started by Retry stays pending until the test
    // resolves it.
    mockedFetchCourse.mockReturnValue(again.promise);
    fireEvent.press(screen.getByTestId('lesson-list-failed-retry'));
    await settle();
    // Waiting again, without the line, while the new request is out.
    expect(screen.getByTestId('lesson-list-waiting')).toBeTruthy();
    expect(screen.queryByTestId('lesson-list-failed')).toBeNull();
    again.resolve(aCourse('class-1', 3));
    await settle();
    expect(screen.getByTestId('course-lesson-count').props.children).toBe('3 LESSONS');
    expect(screen.getByTestId('lesson-list')).toBeTruthy();
    // One failed request and one from Retry make two, so nothing was fetched again unasked.
    expect(mockedFetchCourse).toHaveBeenCalledTimes(2);
  });

  it('slides its panel up and down from the handle, and down on the hardware Back', async () => {
    const pressBack = catchHardwareBack();
    await openClass(Promise.resolve(aCourse('class-1', 1)));
    // A pressable hands its aria-expanded to the view as accessibilityState.
    const expanded = () =>
      screen.getByTestId('course-panel-handle').props.accessibilityState?.expanded;
    expect(expanded()).toBe(false);
    fireEvent.press(screen.getByTestId('course-panel-handle'));
    // The handle reports its new state some time after the press, so the test waits for it instead
    // of reading it at once.
    await waitFor(() => expect(expanded()).toBe(true));
    fireEvent.press(screen.getByTestId('course-panel-handle'));
    await waitFor(() => expect(expanded()).toBe(false));

    // Up, the panel covers the screen's close button: Back brings it down, then leaves.
    fireEvent.press(screen.getByTestId('course-panel-handle'));
    await waitFor(() => expect(expanded()).toBe(true));
    pressBack();
    await waitFor(() => expect(expanded()).toBe(false));
    // Back was spent on lowering the panel, so the class screen is still there.
    expect(screen.getByTestId('course-screen')).toBeTruthy();
  });

  it('leaves the download action out when the download database is unavailable', async () => {
    // The lookups reject, as they would with no database to read, and the rest of the screen must
    // still be drawn.
    const unreadable = {
      getNumberOfLessonsFor: jest.fn(async () => {
        throw new Error('no database');
      }),
      getDownloadLecturesFor: jest.fn(async () => {
        throw new Error('no database');
      }),
      onChange: () => () => undefined,
    } as unknown as DownloadDbService;
    await openClass(Promise.resolve(aCourse('class-1', 12)), unreadable, 'unavailable');
    // The action is gone altogether, not disabled, while Play and Watch Preview stay.
    expect(screen.queryByTestId('course-download')).toBeNull();
    expect(screen.getByTestId('course-play')).toBeTruthy();
    expect(screen.getByTestId('course-preview')).toBeTruthy();
  });
});

describe('the class route opened from an address', () => {
  // The same speaker id is given to the fetched class below, which is how the route finds the
  // name.
  const professor = new Speaker('26e70337-9692-44cb-b223-9cecc87f3354', 'Dr. Miriam Okafor', 'x');

  it('waits for the class by its uid alone, offers Retry, then shows it with its professor', async () => {
    await seedPreferences({ speakers: [professor] });
    // The one-time rejection is used up first and the lasting result answers after it: call 1
    // fails, call 2 brings the class.
    mockedFetchCourse.mockRejectedValueOnce(new Error('offline'));
    mockedFetchCourse.mockResolvedValue(
      aCourse('class-1', 3, { title: 'Reading the Psalms', speakerId: professor.uid }),
    );
    const service = storing(0);
    // The params hold the uid alone, so there is no preview to draw and the route has to wait for
    // the class.
    renderInApp(
      <ServiceProvider service={service} availability="ready">
        <CourseRoute {...routeProps('Course', { uid: 'class-1' })} />
      </ServiceProvider>,
      { as: 'Course' },
    );
    await settle();
    // After the failure there is still no title or professor, so the class screen is not mounted;
    // the waiting view with its Retry stands in its place.
    expect(screen.queryByTestId('course-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('course-screen-waiting-failed-retry'));
    await settle();

    expect(screen.getByTestId('course-title').props.children).toBe('Reading the Psalms');
    // The class holds just the speaker's id; the name comes from the seeded speakers.
    expect(screen.getByText('Dr. Miriam Okafor')).toBeTruthy();
    expect(screen.getByTestId('course-lesson-count').props.children).toBe('3 LESSONS');
    // The class screen joined the fetch that found the class rather than sending another.
    expect(mockedFetchCourse).toHaveBeenCalledTimes(2);
  });
});
