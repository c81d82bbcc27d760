/**
 * The one thing captions and transcripts need of a player: where it is, word when that
 * changes, and a way to go elsewhere. The video's player and the audio screen's player
 * both give it, so the same caption and transcript views follow either.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { AudioPlayer } from '../../platform/audioPlayer/types';
import type { VideoController } from '../../platform/videoPlayer/types';
import { clampSeek } from '../playbackRules';

export interface PlaybackClock {
  /** Seconds from the start, now. */
  position(): number;
  /** Calls `onChange` whenever the position may have changed; returns the removal. */
  subscribe(onChange: () => void): () => void;
  seekTo(seconds: number): void;
}

const clocks = new WeakMap<object, PlaybackClock>();

function cached(player: object, make: () => PlaybackClock): PlaybackClock {
  let clock = clocks.get(player);
  if (clock === undefined) {
    clock = make();
    clocks.set(player, clock);
  }
  return clock;
}

/** The clock of a video player (one object per player, so hooks keep their subscription). */
export function videoClock(controller: VideoController): PlaybackClock {
  return cached(controller, () => ({
    position: () => controller.current().position,
    subscribe: (onChange) => controller.addListener(onChange),
    seekTo: (seconds) => controller.seekTo(clampSeek(seconds, controller.current().duration)),
  }));
}

/** The clock of an audio player. */
export function audioClock(player: AudioPlayer): PlaybackClock {
  return cached(player, () => ({
    position: () => player.current().position,
    subscribe: (onChange) => player.onPosition(onChange),
    seekTo: (seconds) => player.seekTo(clampSeek(seconds, player.current().duration ?? 0)),
  }));
}

/**
 * One value picked from the clock's position, redrawing only when it changes: a caption
 * follows the cue in force, not every time update. `pick` must give a primitive.
 */
export function useClockValue<T>(clock: PlaybackClock, pick: (position: number) => T): T {
  const subscribe = useCallback((onChange: () => void) => clock.subscribe(onChange), [clock]);
  return useSyncExternalStore(subscribe, () => pick(clock.position()));
}
