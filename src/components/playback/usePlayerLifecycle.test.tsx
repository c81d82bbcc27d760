/*
 * Tests `usePlayerLifecycle` through a small screen whose buttons call what the hook returns,
 * mounted in the app's navigation so that pushing, replacing and unmounting routes trigger the
 * hook's real listeners and cleanup. Players come from `makePlayer`, which records each one, so a
 * test can tell them apart by index and count them. The outcome is read from three places: the
 * calls each fake player logged, the list of reports, and the player lent under the route key that
 * car mode was given.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ProgramList } from '../../constants/enums';
import { FakeAudioPlayer } from '../../testing/fakeAudioPlayer';
import type { RootStackParamList } from '../../routing/routes';
import { CAR_MODE_LESSON } from '../../testing/playbackFixtures';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { borrowedPlayer } from './carModeHandoff';
import { usePlayerLifecycle } from './usePlayerLifecycle';

const AUDIO_PARAMS = {
  lecture: { ...CAR_MODE_LESSON, uid: 'lesson-7', program: ProgramList.rootstep },
  course: {
    uid: 'class-1',
    program: ProgramList.rootstep,
    title: CAR_MODE_LESSON.courseTitle,
    speakerId: 'prof-1',
    speakerName: CAR_MODE_LESSON.speakerName,
  },
  savedDirectory: 'NA',
  filename: 'NA',
};

let players: FakeAudioPlayer[];
let reports: string[];
/** The screen's `supply`, for a source that arrives after the screen has gone. */
let lastSupply: ((create: () => FakeAudioPlayer) => void) | undefined;

// These are module variables shared by the tests, so a player or `supply` left from one test would
// distort the counts and indexes of the next.
beforeEach(() => {
  players = [];
  reports = [];
  lastSupply = undefined;
});

/** Makes a player and records it; its calls show what the life cycle did with it. */
function makePlayer(): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  players.push(player);
  return player;
}

/** A playing screen with nothing but the life cycle, its player made at once or on a tap. */
function PlayingScreen({ atOnce }: { atOnce: boolean }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [sourceFailed, setSourceFailed] = useState(false);
  const { player, supply, openCarMode, replace } = usePlayerLifecycle({
    sourceFailed,
    initialPlayer: atOnce ? makePlayer : undefined,
    report: (closing) => {
      // The report goes into the player's own call list, so its place between `pause` and
      // `release` can be compared; `reports` separately keeps which player was reported.
      closing.calls.push('report');
      reports.push(`report ${players.indexOf(closing)}`);
    },
    carMode: 'AudioCarMode',
    lesson: CAR_MODE_LESSON,
  });
  // Runs after each render without a cleanup, so the last `supply` stays callable once the screen
  // has unmounted.
  useEffect(() => {
    lastSupply = supply;
  });
  return (
    <>
      <Text testID="player">{player === null ? 'none' : `player ${players.indexOf(player)}`}</Text>
      <Pressable testID="source-known" onPress={() => supply(makePlayer)} />
      <Pressable testID="replace" onPress={() => replace(makePlayer)} />
      <Pressable testID="source-failed" onPress={() => setSourceFailed(true)} />
      <Pressable testID="car" onPress={openCarMode} />
      <Pressable testID="next" onPress={() => navigation.push('Audio', AUDIO_PARAMS)} />
      <Pressable testID="leave" onPress={() => navigation.replace('About')} />
    </>
  );
}

/**
 * The route name matters: on blur the hook compares it with the route now on top to decide whether
 * to pause.
 */
function open(atOnce: boolean) {
  return renderInApp(<PlayingScreen atOnce={atOnce} />, { as: 'Audio' });
}

/** What car mode was opened with; the player is lent under its `playerKey`. */
function carModeParams(): typeof CAR_MODE_LESSON & { playerKey: string } {
  // The route's text is its name, a space and its params as JSON; cutting the name off leaves the
  // params to parse.
  const shown = screen.getByTestId('route-AudioCarMode').props.children as string;
  return JSON.parse(shown.replace(/^AudioCarMode /, ''));
}

describe('the player life cycle', () => {
  it('holds car mode asked for before the player exists, and opens it once with the player lent', () => {
    open(false);
    fireEvent.press(screen.getByTestId('car'));
    // The wish is a flag, not a queue, so two taps still push one route when the player arrives.
    fireEvent.press(screen.getByTestId('car'));
    expect(screen.queryByTestId('route-AudioCarMode')).toBeNull();

    fireEvent.press(screen.getByTestId('source-known'));
    expect(screen.getAllByTestId('route-AudioCarMode')).toHaveLength(1);
    expect(carModeParams()).toMatchObject(CAR_MODE_LESSON);
    // `supply` lends the player before it pushes car mode, so the key already leads to it.
    expect(borrowedPlayer(carModeParams().playerKey)).toBe(players[0]);
  });

  it('forgets a car mode asked for before a failure: the player a Retry brings opens none', () => {
    open(false);
    fireEvent.press(screen.getByTestId('car'));
    fireEvent.press(screen.getByTestId('source-failed'));
    // The failure cleared the waiting flag, so this player is made and lent without a push.
    fireEvent.press(screen.getByTestId('source-known'));
    expect(screen.queryByTestId('route-AudioCarMode')).toBeNull();
  });

  it('replaces a failed player, releasing it without a report, and lends the new one', () => {
    open(true);
    fireEvent.press(screen.getByTestId('replace'));
    // `replace` empties the hook's slot before calling `supply`, which would otherwise ignore the
    // second player.
    expect(players).toHaveLength(2);
    expect(players[0].calls).toEqual(expect.arrayContaining(['pause', 'release']));
    expect(players[0].calls).not.toContain('report');
    expect(screen.getByTestId('player').props.children).toBe('player 1');
    fireEvent.press(screen.getByTestId('car'));
    expect(borrowedPlayer(carModeParams().playerKey)).toBe(players[1]);
  });

  it('makes one player however often its source arrives', () => {
    open(false);
    fireEvent.press(screen.getByTestId('source-known'));
    fireEvent.press(screen.getByTestId('source-known'));
    // The second `supply` returns before calling its factory, so no spare player is made that
    // nobody would release.
    expect(players).toHaveLength(1);
    expect(screen.getByTestId('player').props.children).toBe('player 0');
  });

  it('pauses, reports, withdraws and releases on closing, in that order', () => {
    const { unmount } = open(true);
    fireEvent.press(screen.getByTestId('car'));
    // Read before unmounting, as the car mode route that shows the key goes too.
    const key = carModeParams().playerKey;
    unmount();
    // An exact match: a second pause, such as one from car mode covering the screen, would fail
    // here.
    expect(players[0].calls).toEqual(['pause', 'report', 'release']);
    expect(borrowedPlayer(key)).toBeUndefined();
  });

  it('reports once when the screen is removed, before it unmounts', () => {
    open(true);
    fireEvent.press(screen.getByTestId('leave'));
    expect(screen.getByTestId('route-About')).toBeTruthy();
    // Removal reports through `beforeRemove`; the unmount cleanup then finds the report already
    // made and goes on to pause and release.
    expect(reports).toEqual(['report 0']);
    expect(players[0].released).toBe(true);
  });

  it('reports nothing, and makes nothing, when the screen goes before the source arrives', () => {
    const { unmount } = open(false);
    unmount();
    // Unmounting marks the screen as gone even without a player, so `supply` returns before making
    // one that would have no cleanup left to release it.
    act(() => lastSupply?.(makePlayer));
    expect(players).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it.each([
    { above: 'car mode', tap: 'car', playing: true },
    { above: 'the next lesson', tap: 'next', playing: false },
  ])('under $above, playing on is $playing', ({ tap, playing }) => {
    open(true);
    // Started first, so that `false` in the second case can come only from the pause on blur.
    act(() => players[0].play());
    fireEvent.press(screen.getByTestId(tap));
    expect(players[0].current().playing).toBe(playing);
    // A covered screen stays mounted, so its player survives in both cases, ready for the return.
    expect(players[0].released).toBe(false);
  });
});
