/*
 * Checks the video car mode against a fake controller: its changes must show on the screen, and
 * presses must arrive as the expected entries in `calls`. The length needs its own case because
 * the screen reads it once for the bar, while the position and playing state are followed live.
 * The last test covers closing, which must drop the listeners and leave playback alone.
 */
import { FakeVideoController } from '../../testing/fakeVideoController';
import { CAR_MODE_LESSON } from '../../testing/playbackFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { CarModeScreen } from './CarModeScreen';

function openCarMode(player: FakeVideoController) {
  return renderInApp(<CarModeScreen {...CAR_MODE_LESSON} controller={player} />, { as: 'CarMode' });
}

/**
 * `prepare` comes before the screen opens because it supplies the length, which the bar would
 * otherwise hold at 0.
 */
function playing(duration: number, position: number): FakeVideoController {
  const player = new FakeVideoController('https://media.test/lesson.mp4');
  player.prepare(duration);
  player.set({ playing: true, position });
  return player;
}

describe('car mode', () => {
  it('shows the lesson and follows the player, pausing it from the large button', () => {
    const player = playing(7200, 5);
    openCarMode(player);
    for (const text of ['Reading the Psalms', 'Lesson 3', 'Introduction', 'Dr. Miriam Okafor']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('car-mode-pause-icon')).toBeTruthy();
    expect(screen.getByTestId('car-mode-elapsed').props.children).toBe('00:00:05');

    // A change made elsewhere (the lecture screen's controls) shows here too.
    act(() => player.set({ position: 3599 }));
    expect(screen.getByTestId('car-mode-elapsed').props.children).toBe('00:59:59');

    fireEvent.press(screen.getByTestId('car-mode-play-pause'));
    expect(player.calls).toEqual(['pause']);
    // The screen keeps no playing state of its own, so the icon changes only through the
    // controller's report.
    expect(screen.getByTestId('car-mode-play-icon')).toBeTruthy();
  });

  // Clamped at both ends of a 7200-second lesson: 20 - 30 becomes 0, and 7190 + 30 = 7220 becomes
  // 7200.
  it.each([
    { name: 'forward at 00:59:50', position: 3590, skip: 'car-mode-forward', target: 3620 },
    { name: 'back at 00:00:20, held at the start', position: 20, skip: 'car-mode-back', target: 0 },
    {
      name: 'forward near the end, held at the end',
      position: 7190,
      skip: 'car-mode-forward',
      target: 7200,
    },
  ])('skips $name', ({ position, skip, target }) => {
    const player = playing(7200, position);
    openCarMode(player);
    fireEvent.press(screen.getByTestId(skip));
    expect(player.calls).toEqual([`seek ${target}`]);
  });

  it('keeps a total of 0 when the length was not known on opening', () => {
    // Not prepared yet, so the length is unknown when the screen takes it; the 600 that arrives
    // afterwards does not reach the bar.
    const player = new FakeVideoController('https://media.test/lesson.mp4');
    openCarMode(player);
    act(() => player.prepare(600));
    // Without a length the bar has nothing to seek.
    expect(screen.getByTestId('car-mode-seek').props['aria-disabled']).toBe(true);
    expect(
      screen.getByTestId('car-mode-seek-slider', { includeHiddenElements: true }).props.disabled,
    ).toBe(true);
  });

  it('removes its listener when it closes, leaving the player playing', () => {
    const player = playing(600, 10);
    const { unmount } = openCarMode(player);
    expect(player.listenerCount).toBeGreaterThan(0);
    unmount();
    expect(player.listenerCount).toBe(0);
    // An empty list shows that neither opening nor closing sent the player a command.
    expect(player.calls).toEqual([]);
    expect(player.current().playing).toBe(true);
  });
});
