/*
 * Renders the My Progress tab with both network clients mocked and checks which classes appear, in
 * what order, and how failures and Retry behave. Progress records set per test decide which class
 * ids are asked for, and a small in-memory catalog answers those requests. Stored completion comes
 * from preferences seeded before each test, separately from the server's records. Timers are fake,
 * so a test has to flush promises and then move the clock before it reads the rows.
 */
import { captureLog } from '../../log';
import { Course } from '../../models/Course';
import type { Progress } from '../../models/Progress';
import { fetchCourses } from '../../network/catalogClient';
import { getUserProgressFromNetwork } from '../../network/userClient';
import {
  aCourse,
  classProgress,
  lessonProgress,
  PROFESSOR,
  seedPreferences,
} from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { MyProgressScreen } from './MyProgressScreen';

// Jest hoists these mock calls above the imports, so the screen and this test both receive the
// mocked functions.
jest.mock('../../network/catalogClient', () => ({ fetchCourses: jest.fn() }));
jest.mock('../../network/userClient', () => ({
  getUserProgressFromNetwork: jest.fn(),
  updateUserProgress: jest.fn(async () => {}),
}));

/**
 * The cast changes only the type; it gives access to the mock methods on the same function the
 * screen calls.
 */
const mockedProgress = getUserProgressFromNetwork as jest.MockedFunction<
  typeof getUserProgressFromNetwork
>;
const mockedFetchCourses = fetchCourses as jest.MockedFunction<typeof fetchCourses>;

/** The content server of this test: it knows these classes and skips any other. */
const CATALOG = new Map<string, Course>(
  ['c-5', 'c-7', 'c-9'].map((uid) => [uid, aCourse(uid, 2, { title: `Class ${uid}` })]),
);
// Its speakerId matches no seeded speaker, since the preferences hold only PROFESSOR, which is
// what the "Unknown" test relies on.
CATALOG.set('c-stranger', aCourse('c-stranger', 1, { speakerId: 'nobody' }));

let quiet: ReturnType<typeof captureLog>;

beforeEach(async () => {
  quiet = captureLog();
  jest.useFakeTimers();
  // Resetting first drops recorded calls and unused one-time answers, so the check that nothing
  // was fetched cannot see an earlier test's calls.
  mockedFetchCourses.mockReset().mockImplementation(async (uids) => ({
    courses: uids.flatMap((uid) => {
      // An unknown id yields no course, and it counts as failed only if it starts with c-broken.
      // Asked for c-9, c-gone and c-broken1, this gives the course c-9 and the failed id
      // c-broken1; c-gone appears in neither list.
      const course = CATALOG.get(uid);
      return course ? [course] : [];
    }),
    failedIds: uids.filter((uid) => uid.startsWith('c-broken')),
  }));
  await seedPreferences({ speakers: [PROFESSOR], progress: [classProgress('c-9', 30)] });
});

afterEach(() => {
  quiet.stop();
  jest.useRealTimers();
});

/**
 * Sets the server's records, renders the tab and lets it settle. The classes are requested only
 * after the progress has arrived, so several empty async acts are needed to let each promise and
 * the render it causes run. The clock then moves 1100 ms to fire the timers due by then. Only the
 * progress mock is reset here, so a one-time answer queued on mockedFetchCourses before the call
 * still applies.
 */
async function openTab(records: Progress[]) {
  mockedProgress.mockReset().mockResolvedValue(records);
  renderInApp(<MyProgressScreen />);
  for (let i = 0; i < 4; i++) await act(async () => {});
  act(() => jest.advanceTimersByTime(1100));
}

/**
 * The pattern is anchored and allows no further hyphen after the id, so class-row-c-9 matches but
 * its class-row-c-9-bar does not. Results come in render order, which lets the tests compare order
 * as well as content.
 */
const listed = () =>
  screen.queryAllByTestId(/^class-row-c-[a-z0-9]+$/).map((row) => row.props.testID);

describe('the My Progress tab', () => {
  it('lists the classes most recently changed first', async () => {
    // The time stamps 5, 9 and 7 are given out of order and sort to 9, 7, 5; the lesson record
    // must not reach the request.
    await openTab([
      classProgress('c-5', 10, 5),
      lessonProgress('lesson-x', 50),
      classProgress('c-9', 30, 9),
      classProgress('c-7', 20, 7),
    ]);
    expect(mockedFetchCourses).toHaveBeenCalledWith(['c-9', 'c-7', 'c-5']);
    // A refused or failed progress answer is a failure here, not an empty account.
    expect(mockedProgress).toHaveBeenCalledWith(expect.objectContaining({ badStatus: 'error' }));
    expect(listed()).toEqual(['class-row-c-9', 'class-row-c-7', 'class-row-c-5']);
  });

  it('leaves out a class the content server does not give, keeping the others in order', async () => {
    await openTab([
      classProgress('c-5', 10, 5),
      classProgress('c-gone', 10, 8),
      classProgress('c-9', 30, 9),
    ]);
    expect(listed()).toEqual(['class-row-c-9', 'class-row-c-5']);
  });

  it('shows each class with its stored completion, 0 without a record', async () => {
    await openTab([classProgress('c-9', 100, 9), classProgress('c-5', 100, 5)]);
    // The stored records decide, not the server's list: c-9 has 30 stored, c-5 nothing.
    expect(screen.getByTestId('class-row-c-9-bar').props['aria-valuenow']).toBe(30);
    expect(screen.getByTestId('class-row-c-5-bar').props['aria-valuenow']).toBe(0);
  });

  it('leaves out a class whose answer failed, says so, and Retry asks again', async () => {
    await openTab([classProgress('c-9', 30, 9), classProgress('c-broken1', 10, 8)]);
    expect(listed()).toEqual(['class-row-c-9']);
    expect(screen.getByTestId('myprogress-some-failed')).toHaveTextContent(
      /Some classes could not be loaded/,
    );
    // Adding the class to the catalog is not enough, because the default answer would still report
    // any c-broken id as failed. The one-time answer below therefore returns both classes and no
    // failed ids.
    CATALOG.set('c-broken1', aCourse('c-broken1', 1));
    mockedFetchCourses.mockImplementationOnce(async (uids) => ({
      courses: uids.map((uid) => CATALOG.get(uid)!),
      failedIds: [],
    }));
    fireEvent.press(screen.getByTestId('myprogress-some-failed-retry'));
    for (let i = 0; i < 4; i++) await act(async () => {});
    act(() => jest.advanceTimersByTime(1100));
    // The catalog is shared by all tests, so the entry is removed before the assertions; a failing
    // one then cannot leave it behind.
    CATALOG.delete('c-broken1');
    expect(listed()).toEqual(['class-row-c-9', 'class-row-c-broken1']);
    expect(screen.queryByTestId('myprogress-some-failed')).toBeNull();
  });

  it('names a professor without a stored record "Unknown"', async () => {
    await openTab([classProgress('c-stranger', 10, 1)]);
    expect(screen.getByText('Unknown', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    { name: 'no records', records: [] },
    { name: 'only lesson records', records: [lessonProgress('lesson-x', 50)] },
  ])('shows the notice for $name and fetches no class', async ({ records }) => {
    await openTab(records);
    expect(screen.getByText('Your journey is just beginning.')).toBeTruthy();
    expect(mockedFetchCourses).not.toHaveBeenCalled();
  });

  it('keeps waiting when the progress cannot be read, says so, and Retry reads it again', async () => {
    // openTab is not used because it would replace this rejection with a successful answer. The
    // rejection stays in force until the mock is given records further down.
    mockedProgress.mockReset().mockRejectedValue(new Error('Network request failed'));
    renderInApp(<MyProgressScreen />);
    for (let i = 0; i < 4; i++) await act(async () => {});
    expect(screen.getByTestId('myprogress-waiting')).toBeTruthy();
    expect(screen.getByTestId('myprogress-failed')).toBeTruthy();
    expect(screen.getByText('MY PROGRESS')).toBeTruthy();
    expect(screen.queryByTestId('dropdown-header-back')).toBeNull();

    mockedProgress.mockResolvedValue([classProgress('c-9', 30)]);
    fireEvent.press(screen.getByTestId('myprogress-failed-retry'));
    for (let i = 0; i < 4; i++) await act(async () => {});
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('myprogress-failed')).toBeNull();
    expect(listed()).toEqual(['class-row-c-9']);
  });

  it('says so when the classes cannot be fetched, and Retry fetches them', async () => {
    // Only the first request is rejected; the one made by Retry falls back to the catalog answer
    // from beforeEach.
    mockedFetchCourses.mockRejectedValueOnce(new Error('HTTP 500'));
    await openTab([classProgress('c-9', 30)]);
    expect(screen.getByTestId('myprogress-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('myprogress-failed-retry'));
    for (let i = 0; i < 4; i++) await act(async () => {});
    act(() => jest.advanceTimersByTime(1100));
    expect(listed()).toEqual(['class-row-c-9']);
  });
});
