/*
 * Drives the audio car mode screen against a fake player and checks both directions of the link:
 * what the player reports appears on the screen, and what is pressed reaches the player as a
 * command. The fake records commands in `calls` and counts its listeners, so the tests can tell a
 * seek from a pause and see that closing leaves nothing subscribed. The later tests add what is
 * kept outside the screen: the speed and sleep timer attached to the player, and the stored
 * bookmarks.
 */
import { attachListening, detachListening } from '../../components/playback/listening';
import { FakeAudioPlayer } from '../../testing/fakeAudioPlayer';
import { CAR_MODE_LESSON } from '../../testing/playbackFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { openPreferences } from '../../platform/preferences/preferences';
import { rememberBookmarkOwner, ownerOf } from '../../store/bookmarks/bookmarkOwner';
import { listBookmarks } from '../../store/bookmarks/bookmarkStore';
import { AudioCarModeScreen } from './AudioCarModeScreen';

function openCarMode(player: FakeAudioPlayer) {
  return renderInApp(<AudioCarModeScreen {...CAR_MODE_LESSON} player={player} />, {
    as: 'AudioCarMode',
  });
}

/**
 * The state is set before the screen is drawn, because the screen takes its first position and
 * playing state from `player.current()` and hears only later changes through its listeners.
 */
function playing(duration: number, position: number): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  player.setDuration(duration);
  player.setPosition(position);
  player.setPlaying(true);
  return player;
}

describe('audio car mode', () => {
  it('follows the playing lesson and pauses it from the large button', () => {
    const player = playing(7200, 5);
    openCarMode(player);
    expect(screen.getByTestId('car-mode-pause-icon')).toBeTruthy();
    expect(screen.getByTestId('car-mode-elapsed').props.children).toBe('00:00:05');
    act(() => player.setPosition(3600));
    expect(screen.getByTestId('car-mode-elapsed').props.children).toBe('01:00:00');
    fireEvent.press(screen.getByTestId('car-mode-play-pause'));
    expect(player.calls).toEqual(['pause']);
    // The press handler sets only the state it read before pausing, so this icon appears because
    // the player reported the pause.
    expect(screen.getByTestId('car-mode-play-icon')).toBeTruthy();
  });

  // The layout asks for the plain sum and the screen clamps it: 3590 + 30 gives 3620, while 20 -
  // 30 gives -10 and is sent as 0.
  it.each([
    { name: 'forward at 00:59:50', position: 3590, skip: 'car-mode-forward', target: 3620 },
    { name: 'back at 00:00:20, held at the start', position: 20, skip: 'car-mode-back', target: 0 },
  ])('skips $name', ({ position, skip, target }) => {
    const player = playing(7200, position);
    openCarMode(player);
    fireEvent.press(screen.getByTestId(skip));
    expect(player.calls).toEqual([`seek ${target}`]);
  });

  it('cancels its updates when it closes, leaving the player playing', () => {
    const player = playing(600, 10);
    const { unmount } = openCarMode(player);
    // One listener is for the position and one for the playing state; nothing is attached to this
    // player, so no speed or sleep control is drawn.
    expect(player.listenerCount).toBe(2);
    unmount();
    expect(player.listenerCount).toBe(0);
    expect(player.current().playing).toBe(true);
    expect(player.released).toBe(false);
  });

  it("drives the audio screen's speed and sleep timer, which outlive it", async () => {
    const player = playing(3000, 100);
    const remembered: number[] = [];
    const onSleep = jest.fn();
    // Attached before the screen opens, since car mode looks up the player's listening once, at
    // its first drawing.
    const listening = attachListening(player, {
      rememberSpeed: (speed) => remembered.push(speed),
      onSleep,
    });
    try {
      const { unmount } = openCarMode(player);
      fireEvent.press(screen.getByTestId('car-mode-speed'));
      fireEvent.press(await screen.findByTestId('car-mode-speed-2'));
      expect(player.rate).toBe(2);
      expect(remembered).toEqual([2]);
      expect(screen.getByTestId('car-mode-speed')).toHaveAccessibleName('Playback speed, 2×');

      fireEvent.press(screen.getByTestId('car-mode-sleep-timer'));
      fireEvent.press(await screen.findByTestId('car-mode-sleep-sheet-end'));
      // 2,900 seconds of the lesson left, played at twice the speed.
      expect(screen.getByTestId('car-mode-sleep-remaining').props.children).toBe('00:24:10');
      unmount();
      expect(listening.sleepTimer.current().choice.kind).toBe('endOfLesson');
    } finally {
      // Runs even when an expectation fails, so the attachment does not outlast this test.
      detachListening(player);
    }
  });

  it('marks the moment with one tap of its bookmark button, and says so', async () => {
    const preferences = await openPreferences();
    // The owner is set before the button is pressed, and the list at the end is read for the same
    // address.
    await rememberBookmarkOwner(preferences, 'anna@example.org');
    const place = {
      lessonUid: '11111111-1111-4111-8111-111111111111',
      classUid: '22222222-2222-4222-8222-222222222222',
      lessonNumber: 3,
      lessonTitle: 'The Call of Abram',
      classTitle: 'Genesis',
    };
    // 187 seconds is 3 × 60 + 7, hence the 3:07 in the message.
    const player = playing(600, 187);
    renderInApp(<AudioCarModeScreen {...CAR_MODE_LESSON} player={player} bookmarkPlace={place} />, {
      as: 'AudioCarMode',
    });
    fireEvent.press(await screen.findByTestId('car-mode-bookmark'));
    await screen.findByText('Bookmarked 3:07');
    expect(listBookmarks(preferences, ownerOf('anna@example.org'))).toMatchObject([
      { ...place, seconds: 187, duration: 600, note: '' },
    ]);
  });
});
