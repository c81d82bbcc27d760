/**
 * The shared part of both adapters: an expo-video player behind `VideoController`.
 *
 * expo-video reports time only when `timeUpdateEventInterval` is set, so it is set here;
 * every event refreshes one cached `VideoPlayback`, and listeners hear of it only when
 * something in it changed. A paused player therefore causes no redraws at all.
 */
import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';

import { config } from '../../config';
import type { MediaSessionTarget } from '../mediaSession/types';
import { playbackAcrossTabs } from '../playbackAcrossTabs/playbackAcrossTabs';
import type { VideoController, VideoPlayback, VideoStatus } from './types';

/** A controller's place on the system's media controls, where the adapter keeps one. */
export interface VideoNowPlaying {
  /** After every change of the player's value. */
  changed(value: VideoPlayback): void;
  clear(): void;
}

/** How often the position is reported while playing: smooth enough for a seek bar. */
const TIME_UPDATE_SECONDS = 0.25;

const expoPlayers = new WeakMap<VideoController, VideoPlayer>();
const pictureSizeReporters = new WeakMap<VideoController, (w: number, h: number) => void>();

/** The expo-video player behind a controller built here; undefined for any other. */
export function expoPlayerOf(controller: VideoController): VideoPlayer | undefined {
  return expoPlayers.get(controller);
}

/** The web surface learns the picture size from its element and hands it in here. */
export function reportPictureSize(controller: VideoController, width: number, height: number) {
  pictureSizeReporters.get(controller)?.(width, height);
}

function known(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

const EVENTS = [
  'statusChange',
  'playingChange',
  'timeUpdate',
  'sourceLoad',
  'playbackRateChange',
  'playToEnd',
  'videoTrackChange',
] as const;

/** A controller for `link`; `source` is what the platform's player loads ("NA": nothing). */
export function createExpoController(
  link: string,
  source: VideoSource,
  nowPlayingFor?: (target: MediaSessionTarget) => VideoNowPlaying,
  loadTimeLimitMs: number = config.requestTimeoutMs,
): VideoController {
  const player = createVideoPlayer(source);
  // No looping, no wake lock (the screen may dim while a lesson plays), no automatic start:
  // nothing here calls play().
  player.loop = false;
  player.keepScreenOnWhilePlaying = false;
  player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;

  const listeners = new Set<() => void>();
  let released = false;
  let everReady = false;
  let aspectRatio: number | undefined;
  let errorMessage: string | undefined;
  let timedOut = false;
  // The last length and position seen. On the web both read 0 once the <video> element
  // has left the page, which happens before the closing report reads them.
  let lastDuration = 0;
  let lastPosition = 0;
  let value: VideoPlayback = {
    status: 'preparing',
    playing: false,
    position: 0,
    duration: 0,
    buffered: 0,
    playbackRate: 1,
  };

  const read = (seekTarget?: number): VideoPlayback => {
    const liveDuration = known(player.duration);
    if (liveDuration > 0) {
      lastDuration = liveDuration;
      lastPosition = seekTarget ?? known(player.currentTime);
    } else if (seekTarget !== undefined) {
      lastPosition = seekTarget;
    }
    if (player.status === 'readyToPlay' && lastDuration > 0) everReady = true;
    const size = player.videoTrack?.size;
    if (aspectRatio === undefined && size && size.width > 0 && size.height > 0) {
      aspectRatio = size.width / size.height;
    }
    const status: VideoStatus =
      player.status === 'error' || timedOut ? 'error' : everReady ? 'ready' : 'preparing';
    return {
      status,
      errorMessage: status === 'error' ? (errorMessage ?? 'The video cannot be played') : undefined,
      playing: player.playing,
      position: lastPosition,
      duration: lastDuration,
      buffered: known(player.bufferedPosition),
      playbackRate: player.playbackRate,
      aspectRatio,
    };
  };

  // Another tab starting a lesson pauses this one.
  const inTabs = playbackAcrossTabs.join(() => {
    if (!released) player.pause();
  });

  const refresh = (seekTarget?: number) => {
    if (released) return;
    const next = read(seekTarget);
    const changed = (Object.keys(next) as (keyof VideoPlayback)[]).some(
      (key) => next[key] !== value[key],
    );
    if (!changed) return;
    if (next.playing && !value.playing) inTabs.playing();
    value = next;
    for (const listener of [...listeners]) listener();
    nowPlaying?.changed(next);
  };

  // A file that loads nothing within the time limit fails like a request that gets no
  // answer; the element's own events would leave it preparing for ever.
  let loadTimer: ReturnType<typeof setTimeout> | undefined =
    source === null
      ? undefined
      : setTimeout(() => {
          loadTimer = undefined;
          if (released || everReady) return;
          timedOut = true;
          errorMessage = `The video file sent nothing within ${loadTimeLimitMs} ms (timed out)`;
          player.pause();
          refresh();
        }, loadTimeLimitMs);

  const subscriptions = EVENTS.map((name) =>
    player.addListener(name, (payload?: { error?: { message?: string } }) => {
      if (name === 'statusChange' && payload?.error?.message) errorMessage = payload.error.message;
      refresh();
    }),
  );

  let nowPlaying: VideoNowPlaying | undefined;
  const controller: VideoController = {
    link,
    current: () => value,
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seekTo: (seconds) => {
      if (released) return;
      player.currentTime = seconds;
      // Shown at once: a paused player reports no time until it plays again.
      refresh(seconds);
    },
    setPlaybackRate: (rate) => {
      if (released) return;
      player.playbackRate = rate;
      refresh();
    },
    addListener: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    release: () => {
      if (released) return;
      clearTimeout(loadTimer);
      player.pause();
      // On the web release() does nothing, and the time-update timer would run on.
      player.timeUpdateEventInterval = 0;
      for (const subscription of subscriptions) subscription.remove();
      listeners.clear();
      released = true;
      inTabs.leave();
      nowPlaying?.clear();
      player.release();
    },
  };
  nowPlaying = nowPlayingFor?.({
    play: controller.play,
    pause: controller.pause,
    seekTo: controller.seekTo,
    read: () => {
      const { position, duration, playing, playbackRate } = controller.current();
      return { position, duration, playing, rate: playbackRate };
    },
  });
  expoPlayers.set(controller, player);
  pictureSizeReporters.set(controller, (width, height) => {
    if (width > 0 && height > 0 && aspectRatio === undefined) {
      aspectRatio = width / height;
      refresh();
    }
  });
  return controller;
}
