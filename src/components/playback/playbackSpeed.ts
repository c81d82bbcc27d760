/**
 * Playback speed remembered per class: the speed chosen for one lesson is the one every
 * lesson of that class, video or audio, opens at. Stored as text under "speed:" + the
 * class's uid in the preferences store.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Preferences } from '../../platform/preferences/types';

/** The speeds the audio screen and audio car mode offer; the pitch is kept at each. */
export const AUDIO_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** Any speed either player offers; a stored value outside it reads as normal speed. */
const SLOWEST = 0.25;
const FASTEST = 2;

export function speedKey(classUid: string): string {
  return `speed:${classUid}`;
}

/** The class's remembered speed; 1 when none is stored or the stored text is no speed. */
export function rememberedSpeed(preferences: Preferences, classUid: string): number {
  const stored = Number(preferences.getString(speedKey(classUid)));
  return Number.isFinite(stored) && stored >= SLOWEST && stored <= FASTEST ? stored : 1;
}

/** Remembers `speed` for the class; a store that cannot save only logs it. */
export function rememberSpeed(preferences: Preferences, classUid: string, speed: number): void {
  preferences
    .setString(speedKey(classUid), String(speed))
    .catch((error: unknown) =>
      log(`[playback] Speed for ${classUid} not stored: ${errorText(error)}`),
    );
}

/** "1.5×": the speed as the indicator shows it. */
export function speedText(speed: number): string {
  return `${speed}×`;
}

/** The indicator's accessible name: "Playback speed, 1.5×". */
export function speedLabel(speed: number): string {
  return `Playback speed, ${speedText(speed)}`;
}

/** The speed of one player, shared by the screens that show it (audio screen, car mode). */
export class SpeedSetting {
  private speed = 1;
  private readonly listeners = new Set<(speed: number) => void>();

  constructor(
    private readonly player: { setRate(rate: number): void },
    /** Stores a speed the listener chose. */
    private readonly remember: (speed: number) => void,
  ) {}

  current(): number {
    return this.speed;
  }

  subscribe(listener: (speed: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The listener's choice: played at once and remembered for the class. */
  choose(speed: number): void {
    this.set(speed);
    this.remember(speed);
  }

  /** The class's remembered speed, taken up when the lesson opens. */
  restore(speed: number): void {
    this.set(speed);
  }

  private set(speed: number): void {
    this.speed = speed;
    this.player.setRate(speed);
    for (const listener of [...this.listeners]) listener(speed);
  }
}
