/*
 * Runs the lecture screen with the network, the progress reports and the platform's player
 * replaced by fakes, and checks what is shown, what the player is told and which share is
 * reported. Input comes from mocked requests and seeded preferences; results are read from the
 * screen, the fake player's list of calls, the calls to `reportProgress` and the captured log. The
 * first group renders the screen with a lesson in hand, often through `openPrepared`; the second
 * opens the route with uids alone, so the lesson has to be found in the fetched class. Mocks are
 * shared by the whole file, so `beforeEach` has to renew them.
 */
import type { ReactNode } from 'react';

import { captureLog } from '../../log';
import { Lecture } from '../../models/Lecture';
import { Speaker } from '../../models/Speaker';
import { Video } from '../../models/Video';
import { fetchCourse } from '../../network/catalogClient';
import { fetchVideo } from '../../network/videoClient';
import { openPreferences } from '../../platform/preferences/preferences';
import { FakeVideoController } from '../../testing/fakeVideoController';
import { lessonVideoKey } from '../../queries/lessonVideo';
import { createQueryClient } from '../../queries/queryClient';
import { createVideoController } from '../../platform/videoPlayer/videoPlayer';
import type { DownloadDbService } from '../../store/downloads/DownloadDbService';
import { reportProgress } from '../../store/progressReports';
import { aCourse, deferred, lessonProgress, seedPreferences } from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, routeProps, screen } from '../../testing/renderWithApp';
import { ServiceProvider, type DownloadDbAvailability } from '../../store/downloads/ServiceContext';
import LectureRoute, { LectureScreen } from './LectureScreen';

// Has no answer of its own: a test sets one before it renders, because the screen asks for the
// video as it opens.
jest.mock('../../network/videoClient', () => ({ fetchVideo: jest.fn() }));
jest.mock('../../network/catalogClient', () => ({ fetchCourse: jest.fn() }));
// Only the progress request is replaced, by an answer with no records; the rest of the module
// stays real.
jest.mock('../../network/userClient', () => ({
  ...jest.requireActual('../../network/userClient'),
  getUserProgressFromNetwork: jest.fn(async () => []),
}));
// Returns a resolved promise, as a report that was kept would, so a failure has to be asked for by
// a single test.
jest.mock('../../store/progressReports', () => ({ reportProgress: jest.fn(async () => {}) }));
// Reading the records stays real, so the seeded share is found; storing fetched ones does nothing.
jest.mock('../../store/progressRecords', () => ({
  ...jest.requireActual('../../store/progressRecords'),
  storeUserProgressData: jest.fn(async () => {}),
}));
// The app leaving the user's sight, on demand.
const mockAppEvents = {
  hidden: new Set<() => void>(),
  // Calls whoever is subscribed at that moment, so a screen that has unsubscribed hears nothing.
  hide: () => mockAppEvents.hidden.forEach((listener) => listener()),
};
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`, hence `mockAppEvents`.
jest.mock('../../platform/appEvents/appEvents', () => ({
  appEvents: {
    onHidden: (listener: () => void) => {
      mockAppEvents.hidden.add(listener);
      // The returned function is the unsubscribe; the test that hides the page after closing
      // depends on it taking effect.
      return () => mockAppEvents.hidden.delete(listener);
    },
    onReconnect: () => () => {},
  },
}));
// Left without behaviour here; `beforeEach` supplies the fake players, which a lifted factory
// could not reach by their import.
jest.mock('../../platform/videoPlayer/videoPlayer', () => ({ createVideoController: jest.fn() }));
// The picture itself is the platform's; the controls over it are ours and stay.
jest.mock('../../platform/videoPlayer/VideoSurface', () => {
  // Loaded inside the factory because the file's own imports are out of its reach.
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Passes its children through, so the controls drawn over the picture can still be found and
    // pressed.
    VideoSurface: ({ children, testID }: { children?: ReactNode; testID?: string }) => (
      <Box testID={testID}>{children}</Box>
    ),
  };
});

const mockedFetchVideo = fetchVideo as jest.MockedFunction<typeof fetchVideo>;
const mockedReport = reportProgress as jest.MockedFunction<typeof reportProgress>;
const mockedCreate = createVideoController as jest.MockedFunction<typeof createVideoController>;

const FILE = 'https://media.test/lesson.mp4';

const course = aCourse('class-1', 4, { title: 'Reading the Psalms' });
/**
 * The third lecture of the class, which is why the screen is opened with lesson number 3. The
 * markup in its body and outline lets the tests see that tags are removed from the text.
 */
const lesson = new Lecture({
  ...course.lectures[2],
  title: 'Introduction',
  body: '<p>Why the <b>Psalms</b> were sung.</p>',
  outline: '<p class="out-1">Songs of Israel</p><p class="out-2">I. Praise</p>',
});

let log: ReturnType<typeof captureLog>;
/**
 * The players made during the current test, in order of creation; `players[0]` is the first one
 * and exists only once a video link has been answered.
 */
let players: FakeVideoController[];

// Runs before the tests of both groups. The fake players need a fresh list each time, or
// `players[0]` would be one left by an earlier test.
beforeEach(async () => {
  log = captureLog();
  players = [];
  mockedCreate.mockImplementation((link) => {
    const player = new FakeVideoController(link);
    players.push(player);
    return player;
  });
  // Clearing forgets the recorded calls but keeps the implementation set just above, so this order
  // works.
  mockedCreate.mockClear();
  // A reset also drops the answer given by the previous test, which clearing would leave in place.
  mockedFetchVideo.mockReset();
  mockedReport.mockClear();
  // The stored share behind the expected seeks: 50 % of a 600 s file is second 300.
  await seedPreferences({ progress: [lessonProgress(lesson.uid, 50)] });
});

afterEach(() => log.stop());

/**
 * A download service with just the two members used here, hence the cast. `found` decides between
 * "Saved" and "Download" on the button, and the subscription never reports a change.
 */
function storing(found: boolean): DownloadDbService {
  return {
    lessonDownloadState: jest.fn(async () =>
      found ? { kind: 'complete' } : { kind: 'notDownloaded' },
    ),
    onChange: () => () => undefined,
  } as unknown as DownloadDbService;
}

/**
 * Two rounds, because work finished in the first can start promises and redraws that only the
 * second lets through.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

async function openLesson(
  video: Promise<Video>,
  service = storing(false),
  availability: DownloadDbAvailability = 'ready',
) {
  // Set before rendering, so the first request already gets this promise; a test can pass one that
  // is pending or rejected.
  mockedFetchVideo.mockReturnValue(video);
  const rendered = renderInApp(
    <ServiceProvider service={service} availability={availability}>
      <LectureScreen
        uid={lesson.uid}
        lessonNumber={3}
        speakerName="Dr. Miriam Okafor"
        title="Introduction"
        courseTitle="Reading the Psalms"
        lecture={lesson}
        course={course}
        service={service}
      />
    </ServiceProvider>,
    { as: 'Lecture' },
  );
  await settle();
  return rendered;
}

/** Opens the lesson with a file that the fake player then "prepares" at `duration`. */
async function openPrepared(duration: number) {
  // The link is answered at once and `openLesson` settles, so the player exists by the next line.
  // Preparing it gives the screen a length, from which it can place the player.
  const rendered = await openLesson(Promise.resolve(new Video('/videos/1', FILE)));
  const player = players[0];
  act(() => player.prepare(duration));
  await settle();
  return { ...rendered, player };
}

describe('the lecture screen', () => {
  it('shows the lesson while the video is slow, then the player placed at the stored share, paused', async () => {
    const video = deferred<Video>();
    await openLesson(video.promise);
    // The video area comes first; the lesson's text follows after a short wait at most.
    expect(screen.getByTestId('lecture-video-waiting')).toBeTruthy();
    expect(mockedFetchVideo).toHaveBeenCalledWith(lesson.videoId, expect.any(Function));
    expect(await screen.findByText('3. Introduction')).toBeTruthy();
    expect(screen.getByText('Dr. Miriam Okafor')).toBeTruthy();
    expect(screen.getByTestId('lecture-description').props.children).toBe(
      'Why the Psalms were sung.',
    );
    expect(screen.getByText('Songs of Israel')).toBeTruthy();

    video.resolve(new Video('/videos/1', FILE));
    await settle();
    // With what the system's media controls show while it plays.
    expect(mockedCreate).toHaveBeenCalledWith(
      FILE,
      expect.objectContaining({ title: 'Introduction', artist: 'Dr. Miriam Okafor' }),
    );
    expect(screen.getByTestId('video-preparing')).toBeTruthy();

    // 61 s at 50 % starts at second 30; nothing starts it playing.
    act(() => players[0].prepare(61));
    await settle();
    expect(players[0].calls).toEqual(['seek 30']);
    expect(screen.getByTestId('video-time').props.children).toBe('00:00:30 / 00:01:01');
  });

  it('lists the sibling lessons from the class it was given, without fetching', async () => {
    const { player } = await openPrepared(600);
    fireEvent.press(screen.getByTestId('lecture-tab-lessons'));
    await settle();
    expect(screen.getByTestId('lesson-row-4')).toBeTruthy();
    expect(fetchCourse).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('lecture-tab-outline'));
    // The same player throughout: switching tabs neither replaces nor restarts it.
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual(['seek 300']);
  });

  it.each([
    {
      name: 'Start Over',
      entry: 'lecture-menu-start-over',
      calls: ['pause', 'seek 0', 'play'],
      percent: 0,
    },
    {
      name: 'Mark as finished',
      entry: 'lecture-menu-mark-finished',
      calls: ['pause', 'seek 600'],
      percent: 100,
    },
  ])('$name moves the player, and closing reports $percent', async ({ entry, calls, percent }) => {
    const { player, unmount } = await openPrepared(600);
    // Drops the opening "seek 300", so that only the menu's own calls are compared.
    player.calls.length = 0;
    fireEvent.press(screen.getByTestId('lecture-more'));
    fireEvent.press(screen.getByTestId(entry));
    expect(player.calls).toEqual(calls);
    expect(screen.queryByTestId('lecture-menu')).toBeNull();
    // Moving the player is not a report in itself; the new share goes out on closing.
    expect(mockedReport).not.toHaveBeenCalled();

    unmount();
    expect(mockedReport).toHaveBeenCalledWith(lesson.uid, percent, expect.anything());
    // Stopped before it is freed.
    const released = player.calls.indexOf('release');
    // `release` must directly follow `pause`. If it were absent, its index would be -1 and the
    // lookup would give undefined, which fails too.
    expect(player.calls[released - 1]).toBe('pause');
  });

  it.each([
    { position: 300, percent: 50 },
    { position: 299, percent: 50 },
    { position: 0, percent: 0 },
  ])('closing at second $position of 600 reports $percent', async ({ position, percent }) => {
    const { player, unmount } = await openPrepared(600);
    // The share is worked out from the player's position at closing and rounded to the nearest
    // whole: 299 of 600 is 49.83 %, reported as 50.
    act(() => player.set({ position }));
    unmount();
    expect(mockedReport).toHaveBeenCalledTimes(1);
    expect(mockedReport).toHaveBeenCalledWith(lesson.uid, percent, expect.anything());
    expect(player.released).toBe(true);
  });

  it.each([
    ['has no file', () => Promise.resolve(new Video('NA', 'NA'))],
    // A player was made, but its file never told its length: a 0 would wipe the share.
    ['never became ready', () => Promise.resolve(new Video('/videos/1', FILE))],
    ['never came', () => Promise.reject(new Error('Unable to fetch video'))],
  ])('reports nothing when the video %s', async (_, video) => {
    const answer = video();
    // Keeps a rejected promise from counting as unhandled; the screen still receives the rejection
    // through `answer` itself.
    answer.catch(() => undefined);
    const rendered = await openLesson(answer);
    // Leaving for car mode is tried as well as closing, and neither may send a share.
    fireEvent.press(screen.getByTestId('lecture-car'));
    await settle();
    rendered.unmount();
    expect(mockedReport).not.toHaveBeenCalled();
  });

  it('reports the share when the page is hidden, and again on closing', async () => {
    const { player, unmount } = await openPrepared(600);
    act(() => player.set({ position: 120 }));
    act(() => mockAppEvents.hide());
    // 120 of 600 seconds is 20 %.
    expect(mockedReport).toHaveBeenLastCalledWith(lesson.uid, 20, expect.anything());
    act(() => player.set({ position: 300 }));
    unmount();
    // Picks the second argument of each call: the share at hiding, then the later one at closing,
    // in that order.
    expect(mockedReport.mock.calls.map(([, percent]) => percent)).toEqual([20, 50]);
    // Gone: hiding the page now reports nothing more.
    act(() => mockAppEvents.hide());
    expect(mockedReport).toHaveBeenCalledTimes(2);
  });

  it('reports nothing when closed before its player was placed at the stored share', async () => {
    const { unmount } = await openLesson(Promise.resolve(new Video('/videos/1', FILE)));
    // Ready and closed in one go: the video area never placed the player.
    act(() => {
      players[0].prepare(600);
      unmount();
    });
    expect(mockedReport).not.toHaveBeenCalled();
    expect(log.lines).toContain(
      `[progress] Nothing reported for ${lesson.uid}: the player was never placed`,
    );
  });

  it('survives a report that fails offline, and logs it', async () => {
    // Only the next report fails; the mock's resolving default applies again afterwards.
    mockedReport.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { player, unmount } = await openPrepared(600);
    act(() => player.set({ position: 120 }));
    unmount();
    // The rejection arrives after the screen has gone, so the log line is there only once the
    // promises have run.
    await settle();
    expect(log.lines).toContain(
      `[progress] Report for ${lesson.uid} not kept: Network request failed`,
    );
  });

  it('reads "Saved" for a lesson in the download database', async () => {
    // The video never arrives here, which shows that the label depends on the download state
    // alone.
    await openLesson(deferred<Video>().promise, storing(true));
    expect(await screen.findByText('Saved')).toBeTruthy();
  });

  // The last value says whether the player still has to be prepared. The answers are functions, so
  // a rejected promise is created only when its own case runs.
  it.each([
    ['the player has read the file', () => Promise.resolve(new Video('/videos/1', FILE)), true],
    ['the lesson has no file', () => Promise.resolve(new Video('/videos/1', 'NA')), false],
    ['the video request failed', () => Promise.reject(new Error('offline')), false],
  ])('shows the lesson without the wait once %s', async (_, video, prepare) => {
    const answer = video();
    answer.catch(() => undefined);
    await openLesson(answer);
    if (prepare) {
      // A player that has not yet read its file keeps the text waiting; without a file or an
      // answer there is nothing to wait for, and the text shows at once.
      expect(screen.queryByTestId('lecture-heading')).toBeNull();
      act(() => players[0].prepare(61));
      await settle();
    }
    expect(screen.getByTestId('lecture-heading')).toBeTruthy();
  });

  it('gives a video request that finished before opening its player in the first frame, released on closing', async () => {
    // The opening tap's request has been answered while the screen's code loaded.
    const queryClient = createQueryClient();
    // Placed under the key the screen reads, so the link is there on the first render and no
    // request is needed.
    queryClient.setQueryData(lessonVideoKey(lesson.videoId), new Video('/videos/1', FILE));
    const { unmount } = renderInApp(
      <LectureScreen
        uid={lesson.uid}
        lessonNumber={3}
        speakerName="Dr. Miriam Okafor"
        title="Introduction"
        courseTitle="Reading the Psalms"
        lecture={lesson}
        course={course}
        service={storing(false)}
      />,
      { as: 'Lecture', queryClient },
    );
    // Checked before `settle`, so this is the first frame and not a later redraw.
    expect(screen.getByTestId('video-preparing')).toBeTruthy();
    expect(mockedFetchVideo).not.toHaveBeenCalled();
    await settle();
    act(() => players[0].prepare(61));
    await settle();
    expect(players[0].calls).toEqual(['seek 30']);
    unmount();
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    expect(players[0].released).toBe(true);
    // The stored 50 % of 61 s was placed at second 30, and 30 of 61 is 49.2 %, so closing without
    // playing reports 49.
    expect(mockedReport).toHaveBeenCalledWith(lesson.uid, 49, expect.anything());
  });

  it('makes its player from the video answer before the cache holds it, and again after a Retry', async () => {
    const queryClient = createQueryClient();
    // What the query cache held at the moment each player was made; its length also tells how many
    // were made by this implementation.
    const cachedWhenMade: unknown[] = [];
    mockedCreate.mockImplementation((link) => {
      cachedWhenMade.push(queryClient.getQueryData(lessonVideoKey(lesson.videoId)));
      const player = new FakeVideoController(link);
      players.push(player);
      return player;
    });
    // The first request fails, so no player is made until Retry asks again.
    mockedFetchVideo.mockRejectedValueOnce(new Error('offline'));
    const { unmount } = renderInApp(
      <LectureScreen
        uid={lesson.uid}
        lessonNumber={3}
        speakerName="Dr. Miriam Okafor"
        title="Introduction"
        courseTitle="Reading the Psalms"
        lecture={lesson}
        course={course}
        service={storing(false)}
      />,
      { as: 'Lecture', queryClient },
    );
    await settle();
    expect(mockedCreate).not.toHaveBeenCalled();

    const answer = deferred<Video>();
    // Queued before the press, since Retry sends its request straight away. Holding the answer
    // back lets the test choose when it arrives.
    mockedFetchVideo.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('lecture-video-failed-retry'));
    await act(async () => answer.resolve(new Video('/videos/1', FILE)));
    await settle();
    // Made from the answer itself, once, not from the redraw of the cached answer.
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    // One undefined entry means one player, made while the cache was still empty.
    expect(cachedWhenMade).toEqual([undefined]);
    expect(screen.getByTestId('video-preparing')).toBeTruthy();
    unmount();
    expect(players[0].released).toBe(true);
  });

  it('opens car mode with the lesson and the player it lent', async () => {
    await openPrepared(600);
    fireEvent.press(screen.getByTestId('lecture-car'));
    // The route's text is its name followed by its parameters as JSON, so the name is cut off
    // before parsing.
    const params = JSON.parse(
      (screen.getByTestId('route-CarMode').props.children as string).replace(/^CarMode /, ''),
    );
    expect(params).toMatchObject({
      courseTitle: 'Reading the Psalms',
      lessonNumber: 3,
      title: 'Introduction',
      speakerName: 'Dr. Miriam Okafor',
    });
  });

  it('redraws only the controls while the video plays', async () => {
    const counts: Record<string, number> = {};
    // The render counters are kept in this global record; it has to be in place before the screen
    // is drawn.
    (globalThis as { __lwRenderCounts?: Record<string, number> }).__lwRenderCounts = counts;
    try {
      const { player } = await openPrepared(600);
      act(() => player.play());
      // A copy, because the same record goes on being increased by later renders.
      const before = { ...counts };
      // Forty separate updates, from 0.25 s to 10 s. Each has its own `act`, so they are not
      // merged into one redraw and the controls must count exactly 40.
      for (let tick = 1; tick <= 40; tick += 1) act(() => player.set({ position: tick / 4 }));
      expect(counts.LectureScreen).toBe(before.LectureScreen);
      expect(counts.VideoPlayerScreen).toBe(before.VideoPlayerScreen);
      expect(counts.VideoControls - before.VideoControls).toBe(40);
    } finally {
      // Removed even when an expectation fails, so that later tests do not find the record.
      delete (globalThis as { __lwRenderCounts?: unknown }).__lwRenderCounts;
    }
  });

  it('plays the lesson without the download action when the download database is unavailable', async () => {
    // Every query for the download state rejects; together with the "unavailable" setting this
    // stands for a database that did not open.
    const unreadable = {
      lessonDownloadState: jest.fn(async () => {
        throw new Error('no database');
      }),
      onChange: () => () => undefined,
    } as unknown as DownloadDbService;
    await openLesson(Promise.resolve(new Video('/videos/1', FILE)), unreadable, 'unavailable');
    expect(await screen.findByText('3. Introduction')).toBeTruthy();
    expect(screen.queryByTestId('lecture-download')).toBeNull();
    expect(screen.getByTestId('lecture-class-page')).toBeTruthy();
    expect(mockedCreate).toHaveBeenCalledWith(FILE, expect.anything());
  });

  it.each([
    { name: 'the speed remembered for its class', stored: 'speed:class-1', calls: ['rate 1.5'] },
    { name: 'normal speed when only another class has one', stored: 'speed:class-2', calls: [] },
  ])('plays at $name', async ({ stored, calls }) => {
    // Written before the screen opens. The key ends in the class's uid, so a speed stored under
    // `class-2` must leave this class at 1×.
    await (await openPreferences()).setString(stored, '1.5');
    const { player } = await openPrepared(600);
    expect(player.calls.filter((call) => call.startsWith('rate'))).toEqual(calls);
    const rate = calls.length > 0 ? '1.5' : '1';
    expect(screen.getByTestId('video-speed')).toHaveAccessibleName(`Playback speed, ${rate}×`);
  });

  it('remembers a chosen speed for the class', async () => {
    await openPrepared(600);
    fireEvent.press(screen.getByTestId('video-speed'));
    fireEvent.press(screen.getByTestId('video-speed-1.25'));
    // Preferences keep the speed as text, in the same form the test above seeds.
    expect((await openPreferences()).getString('speed:class-1')).toBe('1.25');
    expect(screen.getByTestId('video-speed')).toHaveAccessibleName('Playback speed, 1.25×');
  });

  // The last two cases go past an end: 4 − 10 is held at 0, and 595 + 10 is held at 600.
  it.each([
    { name: 'forward', button: 'video-forward', at: 100, target: 110 },
    { name: 'back', button: 'video-back', at: 100, target: 90 },
    { name: 'back, held at the start', button: 'video-back', at: 4, target: 0 },
    { name: 'forward, held at the end', button: 'video-forward', at: 595, target: 600 },
  ])('skips ten seconds $name', async ({ button, at, target }) => {
    const { player } = await openPrepared(600);
    act(() => player.set({ position: at }));
    // Removes the seek made on opening, leaving only the one from the button.
    player.calls.length = 0;
    fireEvent.press(screen.getByTestId(button));
    expect(player.calls).toEqual([`seek ${target}`]);
  });
});

describe('the lecture route opened from an address', () => {
  const mockedFetchCourse = fetchCourse as jest.MockedFunction<typeof fetchCourse>;
  const professor = new Speaker('26e70337-9692-44cb-b223-9cecc87f3354', 'Dr. Miriam Okafor', 'x');
  // The class names its professor by uid only; the name is found through the speakers seeded in
  // the preferences.
  const named = aCourse('class-1', 4, { title: 'Reading the Psalms', speakerId: professor.uid });

  async function openByAddress(uid: string) {
    // A promise that never settles: these tests are about finding the lesson, so no player is
    // made.
    mockedFetchVideo.mockReturnValue(new Promise(() => {}));
    // Only the two uids are passed, as an address would give them; title, number and speaker have
    // to be found out.
    renderInApp(
      <ServiceProvider service={storing(false)} availability="ready">
        <LectureRoute {...routeProps('Lecture', { uid, courseUid: 'class-1' })} />
      </ServiceProvider>,
      { as: 'Lecture' },
    );
    await settle();
  }

  // Runs after the file's own `beforeEach`, adding the professor and dropping any class answer
  // left by the last test.
  beforeEach(async () => {
    mockedFetchCourse.mockReset();
    await seedPreferences({ speakers: [professor] });
  });

  it('reads the lesson, its number and its professor from the class it fetched', async () => {
    mockedFetchCourse.mockResolvedValue(named);
    await openByAddress('class-1-l2');
    // The id in the address selects the second lecture, which gives the number 2, its title and
    // the id its video is requested by.
    expect(screen.getByTestId('lecture-screen')).toBeTruthy();
    expect(await screen.findByText('2. Lesson class-1-l2')).toBeTruthy();
    expect(screen.getByText('Dr. Miriam Okafor')).toBeTruthy();
    expect(mockedFetchCourse).toHaveBeenCalledTimes(1);
    expect(mockedFetchVideo).toHaveBeenCalledWith('video-class-1-l2', expect.any(Function));
  });

  // Both cases ask for the lesson "gone". In the second the request succeeds but the class has no
  // lecture with that uid, and the same Retry is offered.
  it.each([
    { name: 'the class cannot be fetched', answer: () => Promise.reject(new Error('offline')) },
    { name: 'the class holds no such lesson', answer: () => Promise.resolve(named) },
  ])('waits with a Retry when $name', async ({ answer }) => {
    mockedFetchCourse.mockImplementation(answer);
    await openByAddress('gone');
    expect(screen.getByTestId('lecture-screen-waiting-failed')).toBeTruthy();
    mockedFetchCourse.mockResolvedValue(named);
    fireEvent.press(screen.getByTestId('lecture-screen-waiting-failed-retry'));
    await settle();
    // One request on opening and one from Retry. Only the count is checked, since "gone" is not in
    // the class that now arrives.
    expect(mockedFetchCourse).toHaveBeenCalledTimes(2);
  });
});
