/*
 * Checks the closing progress report by itself, then the whole audio screen around a fake player.
 * The report cases hand a position, a length and a mock sender to reportListened. The screen cases
 * seed the preferences, open the screen through openAudio, drive the player inside act, and read
 * the outcome from the drawn controls, the player's call list, the sender and the captured log.
 * Seeding has to come before opening, because the controls read the stored progress once, when
 * they are created.
 */
import { ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { FakeAudioPlayer } from '../../testing/fakeAudioPlayer';
import { openPreferences } from '../../platform/preferences/preferences';
import { lessonProgress, seedPreferences } from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { reportListened } from './audioReport';
import { AudioScreen } from './AudioScreen';

// Jest lifts these mock calls above the imports, so the screen's modules already get the stubs
// when they load.
jest.mock('../../network/userClient', () => ({ updateUserProgress: jest.fn(async () => {}) }));
// expo-audio's native module is not there under Jest: the screens get a fake player.
jest.mock('../../platform/audioPlayer/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));

const LESSON = {
  uid: 'lesson-7',
  title: 'Introduction',
  speakerName: 'Dr. Miriam Okafor',
  lessonNumber: 3,
  program: ProgramList.rootstep,
};
/**
 * The uid matters to the speed tests: the remembered speed is stored under `speed:class-1`.
 */
const CLASS = {
  uid: 'class-1',
  program: ProgramList.rootstep,
  title: 'Reading the Psalms',
  speakerId: 'prof-1',
  speakerName: 'Dr. Miriam Okafor',
};

/**
 * Captured anew for each test, so that an expected line is looked for in that test's own log.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('the closing report', () => {
  // 1499 of 3000 is 49.97 percent, so the expected 50 shows rounding to the nearest whole number;
  // cutting off the fraction would give 49. A position of 3000.4 works out slightly above 100 and
  // has to come back as exactly 100.
  it.each([
    { name: 'second 1499 of 3000', position: 1499, duration: 3000, expected: 50 },
    { name: 'the start', position: 0, duration: 3000, expected: 0 },
    { name: 'the end, read a hair past it', position: 3000.4, duration: 3000, expected: 100 },
    { name: 'a fraction of a second in', position: 0.9, duration: 600.7, expected: 0 },
  ])('reports $name as $expected', ({ position, duration, expected }) => {
    const send = jest.fn(async () => {});
    expect(reportListened('u1', { position, duration, playing: false }, send)).toBe(expected);
    expect(send).toHaveBeenCalledWith('u1', expected);
    expect(log.lines).toContain(`Setting u1 to ${expected}`);
  });

  // An undefined result means that nothing was reported, unlike 0, which is a real share and is
  // sent. A length of 0.4 is positive yet still counts as unknown.
  it.each([
    { name: 'not known', duration: undefined },
    { name: 'under a second', duration: 0.4 },
  ])('sends nothing while the length is $name', ({ duration }) => {
    const send = jest.fn(async () => {});
    expect(reportListened('u1', { position: 12, duration, playing: false }, send)).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    expect(log.lines).toContain('***Duration NOT saved');
  });

  it('only logs a report that fails (offline)', async () => {
    const send = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    expect(reportListened('u1', { position: 30, duration: 60, playing: false }, send)).toBe(50);
    // The share is returned before the send settles; this empty act gives the rejection time to
    // reach the log.
    await act(async () => {});
    expect(log.lines.some((line) => line.includes('Network request failed'))).toBe(true);
  });
});

/**
 * Opens the screen with a given player and hands back the mocks it was wired to. Passing 'NA' as
 * the folder also makes the file name 'NA', the pair a lesson without a task has, and the file
 * lookup then rejects.
 */
async function openAudio(
  player: FakeAudioPlayer,
  savedDirectory = '/docs/lorewell/c/l',
  course = CLASS,
) {
  const send = jest.fn(async () => {});
  // Builds the address from both arguments, so the player's recorded load call shows which folder
  // and file were asked for.
  const fileUrl = jest.fn(async (dir: string, name: string) => {
    if (dir === 'NA') throw new Error(`No file ${dir}/${name}`);
    return { url: `blob:${dir}/${name}`, release: jest.fn() };
  });
  const view = renderInApp(
    <AudioScreen
      lecture={LESSON}
      course={course}
      savedDirectory={savedDirectory}
      filename={savedDirectory === 'NA' ? 'NA' : 'lesson.wav'}
      createPlayer={() => player}
      fileUrl={fileUrl}
      sendProgress={send}
    />,
    { as: 'Audio' },
  );
  // The controls replace the waiting indicator only once the preferences are open, so finding them
  // means the stored progress has been read.
  await screen.findByTestId('audio-player');
  return { ...view, send, fileUrl };
}

const elapsed = () => screen.getByTestId('audio-elapsed').props.children;

describe('the audio screen', () => {
  it('loads the file, resumes at the stored share once the length is known, and skips', async () => {
    // A stored share of 40 percent becomes a place only when the length arrives: 40 percent of
    // 3000 is second 1200, shown as 00:20:00.
    await seedPreferences({ progress: [lessonProgress(LESSON.uid, 40)] });
    const player = new FakeAudioPlayer();
    await openAudio(player);
    for (const text of ['Reading the Psalms', 'Lesson 3', 'Introduction', 'ROOTSTEP']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Loaded, then handed the system's media controls with the lesson and its professor.
    expect(player.calls).toEqual(['load blob:/docs/lorewell/c/l/lesson.wav', 'lock screen']);
    expect(player.lockScreen).toMatchObject({
      title: 'Introduction',
      artist: 'Dr. Miriam Okafor',
      skipSeconds: 30,
    });
    expect(elapsed()).toBe('00:00:00');

    act(() => player.setDuration(3000));
    expect(player.calls.at(-1)).toBe('seek 1200');
    expect(elapsed()).toBe('00:20:00');
    // Only the first known length places the playback.
    act(() => player.setDuration(3001));
    expect(player.calls.filter((call) => call.startsWith('seek'))).toHaveLength(1);

    // A skip starts from the last position the player announced: 5 + 10 gives second 15.
    act(() => player.setPosition(5));
    fireEvent.press(screen.getByTestId('audio-forward'));
    expect(elapsed()).toBe('00:00:15');
    act(() => player.setPosition(5));
    // Held at the start rather than handed a time before it.
    fireEvent.press(screen.getByTestId('audio-back'));
    // 5 - 10 gives -5, which the clamp turns into 0 before the player is asked to seek.
    expect(player.calls.at(-1)).toBe('seek 0');

    fireEvent.press(screen.getByTestId('audio-play-pause'));
    expect(screen.getByTestId('audio-pause-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('audio-play-pause'));
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
  });

  it('reports 100 after "Mark as finished", and releases the player on closing', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    const { send, unmount } = await openAudio(player);
    act(() => player.setDuration(3000));
    // Second 700 of 3000 would round to 23, so a reported 100 can only come from the menu entry,
    // not from the place reached.
    act(() => player.setPosition(700));
    fireEvent.press(screen.getByTestId('audio-more'));
    fireEvent.press(await screen.findByTestId('audio-menu-mark-finished'));
    unmount();
    expect(send).toHaveBeenCalledWith(LESSON.uid, 100);
    expect(log.lines).toContain(`Setting ${LESSON.uid} to 100`);
    expect(player.released).toBe(true);
    // The controls cancel their position, playing and length subscriptions when they go; one left
    // behind would show up here.
    expect(player.listenerCount).toBe(0);
  });

  it('logs a file that cannot be loaded, and saves nothing on closing', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    const { send, unmount } = await openAudio(player, 'NA');
    // Lets the rejected file lookup reach the screen's catch, which writes the log line expected
    // next.
    await act(async () => {});
    expect(log.lines).toContain('There was an error loading the audio path: No file NA/NA');
    expect(elapsed()).toBe('00:00:00');
    unmount();
    // No length ever became known, so the closing report has no share to work out and sends
    // nothing.
    expect(log.lines).toContain('***Duration NOT saved');
    expect(send).not.toHaveBeenCalled();
  });

  it('redraws only its controls for a new position', async () => {
    await seedPreferences({});
    const counts: Record<string, number> = {};
    // Put in place before the screen opens, so that its draws are counted from the first one.
    (globalThis as { __lwRenderCounts?: Record<string, number> }).__lwRenderCounts = counts;
    try {
      const player = new FakeAudioPlayer();
      await openAudio(player);
      act(() => player.setDuration(600));
      // Both baselines are taken after the length is set, because opening the screen and learning
      // the length cause draws of their own.
      const screenRenders = counts.AudioScreen;
      const controlRenders = counts.LwAudioPlayer;
      // Each second gets its own act; in a shared one React could batch the ten updates into a
      // single draw. Counting starts at 1 because the position is already 0, and an unchanged
      // value would not add a draw.
      for (let second = 1; second <= 10; second++) act(() => player.setPosition(second));
      expect(counts.AudioScreen).toBe(screenRenders);
      expect(counts.LwAudioPlayer).toBe(controlRenders + 10);
    } finally {
      // Removed even when an expectation fails, so later tests do not go on counting into this
      // object.
      delete (globalThis as { __lwRenderCounts?: Record<string, number> }).__lwRenderCounts;
    }
  });
});

describe('listening', () => {
  const speedIndicator = () => screen.getByTestId('audio-speed');

  // The second case keeps the speed stored for class-1 but opens class-2, which has none, so the
  // rate stays at 1.
  it.each([
    { name: 'the speed remembered for its class', course: CLASS, rate: 1.5 },
    { name: 'normal speed for another class', course: { ...CLASS, uid: 'class-2' }, rate: 1 },
  ])('opens at $name', async ({ course, rate }) => {
    await seedPreferences({});
    await (await openPreferences()).setString('speed:class-1', '1.5');
    const player = new FakeAudioPlayer();
    // Passing undefined keeps the default folder while still choosing the class.
    await openAudio(player, undefined, course);
    expect(player.rate).toBe(rate);
    expect(speedIndicator()).toHaveAccessibleName(`Playback speed, ${rate}×`);
  });

  it('plays a chosen speed at once, pitch kept by the player, and remembers it for the class', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    await openAudio(player);
    fireEvent.press(speedIndicator());
    fireEvent.press(await screen.findByTestId('audio-speed-1.75'));
    expect(player.calls.at(-1)).toBe('rate 1.75');
    expect(speedIndicator()).toHaveAccessibleName('Playback speed, 1.75×');
    // The speed is written only after the preferences have opened asynchronously, so the store is
    // read after this wait.
    await act(async () => {});
    expect((await openPreferences()).getString('speed:class-1')).toBe('1.75');
  });

  it('follows an interruption: paused by the system, never played again by the screen', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    await openAudio(player);
    act(() => player.setDuration(600));
    fireEvent.press(screen.getByTestId('audio-play-pause'));
    expect(screen.getByTestId('audio-pause-icon')).toBeTruthy();
    // Only calls made after this point count as the screen's reaction to the interruption; loading
    // and the first play come before it.
    const callsBefore = player.calls.length;

    act(() => player.interrupt());
    expect(screen.getByTestId('audio-play-icon')).toBeTruthy();
    // The system resumes where it says so; the screen itself asks for nothing.
    act(() => player.setPlaying(true));
    expect(screen.getByTestId('audio-pause-icon')).toBeTruthy();
    expect(player.calls.slice(callsBefore)).toEqual([]);
  });

  it('runs a sleep timer from the menu, shows the time left, and reports where it paused', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    const { send } = await openAudio(player);
    act(() => player.setDuration(3000));
    act(() => player.setPosition(1499));
    fireEvent.press(screen.getByTestId('audio-play-pause'));
    // Switched on after the screen has loaded but before a sleep time is picked, so the countdown
    // itself runs on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('audio-more'));
      fireEvent.press(await screen.findByTestId('audio-menu-sleep-timer'));
      fireEvent.press(await screen.findByTestId('audio-sleep-sheet-15'));
      expect(screen.getByTestId('audio-sleep-timer-remaining').props.children).toBe(
        'Sleep in 00:15:00',
      );
      // 14 minutes 55 seconds of the 15 have passed, which leaves the five seconds shown.
      act(() => jest.advanceTimersByTime(14 * 60_000 + 55_000));
      expect(screen.getByTestId('audio-sleep-timer-remaining').props.children).toBe(
        'Sleep in 00:00:05',
      );
      // With one digit of precision, the volume may be less than 0.05 away from half.
      expect(player.volume).toBeCloseTo(0.5, 1);
      expect(send).not.toHaveBeenCalled();

      // The last five seconds end the countdown. The timer then pauses the player and reports
      // second 1499 of 3000 as 50, while the screen is still open.
      act(() => jest.advanceTimersByTime(5_000));
      expect(screen.getByTestId('audio-play-icon')).toBeTruthy();
      expect(send).toHaveBeenCalledWith(LESSON.uid, 50);
      expect(log.lines).toContain(`Setting ${LESSON.uid} to 50`);
      expect(screen.queryByTestId('audio-sleep-timer')).toBeNull();
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the following tests
      // on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('leaves the system media controls and stops the timer when the screen closes', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    const { send, unmount } = await openAudio(player);
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('audio-more'));
      fireEvent.press(await screen.findByTestId('audio-menu-sleep-timer'));
      fireEvent.press(await screen.findByTestId('audio-sleep-sheet-15'));
      // Closes the screen while the countdown still has its 15 minutes to run.
      unmount();
      expect(player.lockScreen).toBeUndefined();
      // Sixteen minutes goes past the moment the timer would have ended, so one still running
      // would have paused the player again.
      act(() => jest.advanceTimersByTime(16 * 60_000));
      // Only the closing report's "not saved" line: the timer made none of its own.
      expect(send).not.toHaveBeenCalled();
      expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
