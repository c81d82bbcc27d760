/**
 * A player for component tests: it does what it is told at once, records the calls, and
 * lets the test play the part of the file (its length becoming known, time passing).
 */
import type {
  AudioPlayback,
  AudioPlayer,
  NowPlayingInfo,
  Unsubscribe,
} from '../platform/audioPlayer/types';

type Listeners<T> = Set<(value: T) => void>;

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  released = false;
  rate = 1;
  volume = 1;
  /** What the system's media controls show; undefined while this player is not on them. */
  lockScreen: NowPlayingInfo | undefined;
  /** What `load` does: resolve (the default) or reject with this error. */
  loadError: Error | undefined;
  private value: AudioPlayback = { position: 0, duration: undefined, playing: false };
  private readonly positions: Listeners<number> = new Set();
  private readonly playings: Listeners<boolean> = new Set();
  private readonly durations: Listeners<number | undefined> = new Set();

  async load(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    if (this.loadError) throw this.loadError;
  }

  current(): AudioPlayback {
    return this.value;
  }

  play(): void {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.setPosition(seconds);
  }

  onPosition(listener: (seconds: number) => void): Unsubscribe {
    return subscribe(this.positions, listener);
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return subscribe(this.playings, listener);
  }

  onDuration(listener: (seconds: number | undefined) => void): Unsubscribe {
    return subscribe(this.durations, listener);
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  /** Not recorded in `calls`: a fade sets it many times; read `volume` instead. */
  setVolume(volume: number): void {
    this.volume = volume;
  }

  showOnLockScreen(info: NowPlayingInfo): void {
    this.calls.push('lock screen');
    this.lockScreen = info;
  }

  clearLockScreen(): void {
    this.calls.push('lock screen cleared');
    this.lockScreen = undefined;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.lockScreen = undefined;
  }

  get listenerCount(): number {
    return this.positions.size + this.playings.size + this.durations.size;
  }

  /** The file's length has become known. */
  setDuration(seconds: number | undefined): void {
    this.value = { ...this.value, duration: seconds };
    for (const listener of [...this.durations]) listener(seconds);
  }

  /** Time passing, or a seek landing. */
  setPosition(seconds: number): void {
    this.value = { ...this.value, position: seconds };
    for (const listener of [...this.positions]) listener(seconds);
  }

  /** The system pausing for a call or another app: no call of ours, only the update. */
  interrupt(): void {
    this.setPlaying(false);
  }

  setPlaying(playing: boolean): void {
    this.value = { ...this.value, playing };
    for (const listener of [...this.playings]) listener(playing);
  }
}

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}
