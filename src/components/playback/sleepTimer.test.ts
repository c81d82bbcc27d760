/*
 * Drives a real `SleepTimer` against a fake player under Jest's fake clock. A countdown in minutes
 * moves with the clock alone, while the end of the lesson is reached by setting the fake player's
 * position by hand and then letting one 250 ms tick notice it. The checks read the timer's state,
 * the player's volume and the number of reports.
 */
import { FakeAudioPlayer } from '../../testing/fakeAudioPlayer';
import { SleepTimer } from './sleepTimer';

/** A short minute keeps the fake clock's work small; the arithmetic is the same. */
const MINUTE_MS = 1_000;

// The timer reads `Date.now()` as well as `setInterval`, so the fake clock has to move both
// together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function playingTimer(duration = 3_000, position = 100) {
  const player = new FakeAudioPlayer();
  player.setDuration(duration);
  player.setPosition(position);
  player.play();
  const onSleep = jest.fn(() => {
    // The report reads the player as the closing report does: paused, where it stopped.
    expect(player.current().playing).toBe(false);
  });
  const timer = new SleepTimer(player, onSleep, MINUTE_MS);
  return { player, onSleep, timer };
}

describe('the sleep timer', () => {
  it('counts down, fades the last ten seconds, then pauses and reports once', () => {
    const { player, onSleep, timer } = playingTimer();
    timer.choose({ kind: 'minutes', minutes: 15 });
    expect(timer.current().remainingSeconds).toBe(15);

    jest.advanceTimersByTime(4_000);
    expect(timer.current().remainingSeconds).toBe(11);
    expect(player.volume).toBe(1);

    // Ten of the fifteen seconds are gone: 5000 ms left / 10000 ms of fade = 0.5.
    jest.advanceTimersByTime(6_000);
    expect(player.volume).toBeCloseTo(0.5, 1);
    expect(player.current().playing).toBe(true);

    jest.advanceTimersByTime(5_000);
    expect(player.calls.at(-1)).toBe('pause');
    expect(onSleep).toHaveBeenCalledTimes(1);
    // Loud again for the next play, and off.
    expect(player.volume).toBe(1);
    expect(timer.current().choice.kind).toBe('off');
    jest.advanceTimersByTime(60_000);
    expect(onSleep).toHaveBeenCalledTimes(1);
  });

  it('ends with the lesson: fades its last ten seconds and pauses at its end', () => {
    const { player, onSleep, timer } = playingTimer(600, 580);
    timer.choose({ kind: 'endOfLesson' });
    expect(timer.current().remainingSeconds).toBe(20);

    player.setPosition(595);
    jest.advanceTimersByTime(250);
    expect(player.volume).toBeCloseTo(0.5, 2);
    expect(onSleep).not.toHaveBeenCalled();

    // The player stops a hair short of the end by itself.
    player.setPosition(599.8);
    // At 599.8 of 600 the 0.2 s left is within the 0.3 s tolerance and counts as zero, so the tick
    // sleeps although playback has already stopped.
    player.setPlaying(false);
    jest.advanceTimersByTime(250);
    expect(onSleep).toHaveBeenCalledTimes(1);
    expect(player.volume).toBe(1);
  });

  it('waits for the length before counting to the end of the lesson', () => {
    const player = new FakeAudioPlayer();
    const onSleep = jest.fn();
    const timer = new SleepTimer(player, onSleep, MINUTE_MS);
    timer.choose({ kind: 'endOfLesson' });
    jest.advanceTimersByTime(5_000);
    // Without a duration each tick returns early: no countdown, no fade and no pause.
    expect(timer.current()).toEqual({
      choice: { kind: 'endOfLesson' },
      remainingSeconds: undefined,
    });
    expect(onSleep).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'turned off', act: (timer: SleepTimer) => timer.choose({ kind: 'off' }) },
    { name: 'cancelled with its screen', act: (timer: SleepTimer) => timer.cancel() },
    {
      name: 'restarted with a longer time',
      act: (timer: SleepTimer) => timer.choose({ kind: 'minutes', minutes: 60 }),
    },
  ])('mid-fade, $name, it restores the volume and reports nothing', ({ act }) => {
    const { player, onSleep, timer } = playingTimer();
    timer.choose({ kind: 'minutes', minutes: 15 });
    // 3 s are left, so the volume is about 0.3 when `act` interrupts the fade.
    jest.advanceTimersByTime(12_000);
    expect(player.volume).toBeLessThan(1);
    act(timer);
    expect(player.volume).toBe(1);
    // Runs past the old deadline, 3 s away, to show that its interval is gone; the restarted timer
    // still has 55 s.
    jest.advanceTimersByTime(5_000);
    expect(onSleep).not.toHaveBeenCalled();
    expect(player.current().playing).toBe(true);
  });
});
