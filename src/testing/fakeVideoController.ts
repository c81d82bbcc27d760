/**
 * A player for component tests: it does what it is told at once, records the calls, and
 * lets the test play the part of the file (preparing, playing on, failing).
 */
import type { VideoController, VideoPlayback } from '../platform/videoPlayer/types';

export class FakeVideoController implements VideoController {
  readonly calls: string[] = [];
  released = false;
  private value: VideoPlayback = {
    status: 'preparing',
    playing: false,
    position: 0,
    duration: 0,
    buffered: 0,
    playbackRate: 1,
  };
  private readonly listeners = new Set<() => void>();

  constructor(readonly link: string) {}

  current(): VideoPlayback {
    return this.value;
  }

  play(): void {
    this.calls.push('play');
    this.set({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.set({ playing: false });
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.set({ position: seconds });
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.set({ playbackRate: rate });
  }

  addListener(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The file's header has loaded. */
  prepare(duration: number, aspectRatio = 16 / 9): void {
    this.set({ status: 'ready', duration, aspectRatio });
  }

  /** What the real player reports by itself: time passing, buffering, an error. */
  set(change: Partial<VideoPlayback>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
