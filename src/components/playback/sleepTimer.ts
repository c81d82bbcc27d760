/**
 * The sleep timer of an audio player: after a number of minutes, or at the end of the
 * lesson, the volume fades out over the last ten seconds, then playback pauses and the
 * screen's closing report is made, as if the listener had closed the screen there. One
 * timer per player (see `listening.ts`), cancelled when the player's screen goes.
 */
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import { config } from '../../config';

export type SleepChoice =
  { kind: 'off' } | { kind: 'minutes'; minutes: number } | { kind: 'endOfLesson' };

/** The menu's choices, in order. */
export const SLEEP_CHOICES: readonly { choice: SleepChoice; title: string; id: string }[] = [
  { choice: { kind: 'off' }, title: 'Off', id: 'off' },
  ...[15, 30, 45, 60].map((minutes) => ({
    choice: { kind: 'minutes' as const, minutes },
    title: `${minutes} minutes`,
    id: String(minutes),
  })),
  { choice: { kind: 'endOfLesson' }, title: 'End of this lesson', id: 'end' },
];

/** The name of a choice among `SLEEP_CHOICES`: "off", "15" … "60", "end". */
export function sleepChoiceId(choice: SleepChoice): string {
  if (choice.kind === 'minutes') return String(choice.minutes);
  return choice.kind === 'off' ? 'off' : 'end';
}

/** The fade at the end takes this long. */
export const FADE_MS = 10_000;
/** How often a running timer looks at the clock and the player. */
const TICK_MS = 250;
/** A lesson within this of its end has ended (the player stops a hair short of it). */
const AT_END_SECONDS = 0.3;

type TimerPlayer = Pick<AudioPlayer, 'current' | 'pause' | 'setVolume'>;

export interface SleepTimerState {
  choice: SleepChoice;
  /** Whole seconds until the pause; undefined while off (or the lesson's length is unknown). */
  remainingSeconds: number | undefined;
}

const OFF: SleepTimerState = { choice: { kind: 'off' }, remainingSeconds: undefined };

export class SleepTimer {
  private state: SleepTimerState = OFF;
  private endsAt = 0;
  private tick: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<(state: SleepTimerState) => void>();

  constructor(
    private readonly player: TimerPlayer,
    /** The report made when the timer pauses playback. */
    private readonly onSleep: () => void,
    private readonly minuteMs: number = config.sleepTimerMinuteMs,
    /** The playback speed: the end of a lesson played fast comes sooner. */
    private readonly speed: () => number = () => 1,
  ) {}

  current(): SleepTimerState {
    return this.state;
  }

  subscribe(listener: (state: SleepTimerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the timer afresh with `choice`; "off" cancels it. */
  choose(choice: SleepChoice): void {
    this.stop();
    if (choice.kind === 'off') {
      this.set(OFF);
      return;
    }
    if (choice.kind === 'minutes') this.endsAt = Date.now() + choice.minutes * this.minuteMs;
    this.tick = setInterval(() => this.check(), TICK_MS);
    this.set({ choice, remainingSeconds: undefined });
    this.check();
  }

  /** Stops a running timer without a report: its player's screen is going. */
  cancel(): void {
    this.stop();
    this.state = OFF;
    this.listeners.clear();
  }

  /** Milliseconds of listening left (at the current speed), or undefined while the lesson's length is unknown. */
  private remainingMs(): number | undefined {
    const { choice } = this.state;
    if (choice.kind === 'minutes') return this.endsAt - Date.now();
    const { position, duration } = this.player.current();
    if (duration === undefined) return undefined;
    if (duration - position <= AT_END_SECONDS) return 0;
    return ((duration - position) * 1000) / Math.max(this.speed(), 0.25);
  }

  private check(): void {
    const remaining = this.remainingMs();
    if (remaining === undefined) return;
    if (remaining <= 0) {
      this.sleep();
      return;
    }
    if (remaining <= FADE_MS) this.player.setVolume(remaining / FADE_MS);
    const seconds = Math.ceil(remaining / 1000);
    if (seconds !== this.state.remainingSeconds)
      this.set({ ...this.state, remainingSeconds: seconds });
  }

  private sleep(): void {
    this.player.pause();
    // Loud again (once paused) for whoever presses play next.
    this.stop();
    this.set(OFF);
    this.onSleep();
  }

  private stop(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
    // A fade cut short leaves the sound as it was.
    this.player.setVolume(1);
  }

  private set(state: SleepTimerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
