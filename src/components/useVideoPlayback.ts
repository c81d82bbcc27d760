import { useCallback, useSyncExternalStore } from 'react';

import type { VideoController, VideoPlayback } from '../platform/videoPlayer/types';

/**
 * One value picked from a controller's current playback, redrawing the component only when
 * that value changes: a screen that picks the status is not redrawn four times a second
 * by the position. `pick` must return a primitive (or the same object) for equal states.
 */
export function usePlaybackValue<T>(
  controller: VideoController,
  pick: (playback: VideoPlayback) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => pick(controller.current()));
}

const whole = (playback: VideoPlayback) => playback;

/** The whole current playback; for the controls, which show the position. */
export function useVideoPlayback(controller: VideoController): VideoPlayback {
  return usePlaybackValue(controller, whole);
}
