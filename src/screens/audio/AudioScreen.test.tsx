import { ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { FakeAudioPlayer } from '../../platform/audioPlayer/fakeAudioPlayer';
import { lessonProgress, seedPreferences } from '../../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { reportListened } from './audioReport';
import { AudioScreen } from './AudioScreen';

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
const CLASS = {
  uid: 'class-1',
  program: ProgramList.rootstep,
  title: 'Reading the Psalms',
  speakerId: 'prof-1',
  speakerName: 'Dr. Miriam Okafor',
};

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('the closing report', () => {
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
    await act(async () => {});
    expect(log.lines.some((line) => line.includes('Network request failed'))).toBe(true);
  });
});

async function openAudio(player: FakeAudioPlayer, savedDirectory = '/docs/lorewell/c/l') {
  const send = jest.fn(async () => {});
  const fileUrl = jest.fn(async (dir: string, name: string) => {
    if (dir === 'NA') throw new Error(`No file ${dir}/${name}`);
    return { url: `blob:${dir}/${name}`, release: jest.fn() };
  });
  const view = renderInApp(
    <AudioScreen
      lecture={LESSON}
      course={CLASS}
      savedDirectory={savedDirectory}
      filename={savedDirectory === 'NA' ? 'NA' : 'lesson.wav'}
      createPlayer={() => player}
      fileUrl={fileUrl}
      sendProgress={send}
    />,
    { as: 'Audio' },
  );
  await screen.findByTestId('audio-player');
  return { ...view, send, fileUrl };
}

const elapsed = () => screen.getByTestId('audio-elapsed').props.children;

describe('the audio screen', () => {
  it('loads the file, resumes at the stored share once the length is known, and skips', async () => {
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

    act(() => player.setPosition(5));
    fireEvent.press(screen.getByTestId('audio-forward'));
    expect(elapsed()).toBe('00:00:15');
    act(() => player.setPosition(5));
    // Held at the start rather than handed a time before it.
    fireEvent.press(screen.getByTestId('audio-back'));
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
    act(() => player.setPosition(700));
    fireEvent.press(screen.getByTestId('audio-more'));
    fireEvent.press(await screen.findByTestId('audio-menu-mark-finished'));
    unmount();
    expect(send).toHaveBeenCalledWith(LESSON.uid, 100);
    expect(log.lines).toContain(`Setting ${LESSON.uid} to 100`);
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
  });

  it('logs a file that cannot be loaded, and saves nothing on closing', async () => {
    await seedPreferences({});
    const player = new FakeAudioPlayer();
    const { send, unmount } = await openAudio(player, 'NA');
    await act(async () => {});
    expect(log.lines).toContain('There was an error loading the audio path: No file NA/NA');
    expect(elapsed()).toBe('00:00:00');
    unmount();
    expect(log.lines).toContain('***Duration NOT saved');
    expect(send).not.toHaveBeenCalled();
  });

  it('redraws only its controls for a new position', async () => {
    await seedPreferences({});
    const counts: Record<string, number> = {};
    (globalThis as { __lwRenderCounts?: Record<string, number> }).__lwRenderCounts = counts;
    try {
      const player = new FakeAudioPlayer();
      await openAudio(player);
      act(() => player.setDuration(600));
      const screenRenders = counts.AudioScreen;
      const controlRenders = counts.LwAudioPlayer;
      for (let second = 1; second <= 10; second++) act(() => player.setPosition(second));
      expect(counts.AudioScreen).toBe(screenRenders);
      expect(counts.LwAudioPlayer).toBe(controlRenders + 10);
    } finally {
      delete (globalThis as { __lwRenderCounts?: Record<string, number> }).__lwRenderCounts;
    }
  });
});
