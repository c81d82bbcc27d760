import { config } from '../../config';
import type { NowPlayingInfo } from '../mediaSession/types';
import { createExpoController, expoPlayerOf } from './expoController';
import type { VideoController } from './types';
import { videoSourceFor, type VideoSource } from './videoSource';

/** The source with what the system's now-playing notification shows, when known. */
function withNowPlaying(source: VideoSource | null, nowPlaying?: NowPlayingInfo) {
  if (source === null || !nowPlaying) return source;
  const { title, artist, artworkUrl } = nowPlaying;
  return { ...source, metadata: { title, artist, artwork: artworkUrl } };
}

/**
 * The phone's player. A file on the video host's own API origin gets the host's bearer
 * token; a file anywhere else is fetched without it. A lesson without a file ("NA") gets a
 * player with nothing to load. While it plays, the system's now-playing notification shows
 * `nowPlaying` (expo-video reads it from the source).
 */
export function createVideoController(link: string, nowPlaying?: NowPlayingInfo): VideoController {
  const controller = createExpoController(
    link,
    withNowPlaying(
      videoSourceFor(link, {
        apiBaseUrl: config.vimeoApiBaseUrl,
        accessToken: config.vimeoAccessToken,
      }),
      nowPlaying,
    ),
  );
  const player = expoPlayerOf(controller);
  if (player && nowPlaying && link !== 'NA') player.showNowPlayingNotification = true;
  return controller;
}
