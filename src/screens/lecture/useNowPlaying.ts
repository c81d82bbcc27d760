/*
 * Builds the title, artist, artwork and skip step for the system's media controls from three
 * strings.
 */
import { useMemo } from 'react';

import { lessonArtwork } from '../../components/playback/lessonArtwork';
import type { NowPlayingInfo } from '../../platform/mediaSession/types';
import { VIDEO_SKIP_SECONDS } from './VideoControls';

/** What the system's media controls show while the lesson's video plays. */
export function useNowPlaying(
  title: string,
  speakerName: string,
  speakerId: string,
): NowPlayingInfo {
  // Keeps one object while the strings are unchanged, since usePlayerAhead keys its answer
  // callback on it.
  return useMemo(
    () => ({
      title,
      artist: speakerName,
      artworkUrl: lessonArtwork(speakerId),
      skipSeconds: VIDEO_SKIP_SECONDS,
    }),
    [title, speakerName, speakerId],
  );
}
