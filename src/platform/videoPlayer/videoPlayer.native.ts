import { config } from '../../config';
import type { NowPlayingInfo } from '../mediaSession/types';
import { createExpoController, expoPlayerOf } from './expoController';
import type { VideoController } from './types';

/**
 * The phone's player: the video host wants its bearer token on the file request too.
 * A lesson without a file ("NA") gets a player with nothing to load. While it plays, the
 * system's now-playing notification shows `nowPlaying` (expo-video reads it from the source).
 */
export function createVideoController(link: string, nowPlaying?: NowPlayingInfo): VideoController {
  const controller = createExpoController(
    link,
    link === 'NA'
      ? null
      : {
          uri: link,
          headers: { Authorization: `Bearer ${config.vimeoAccessToken}` },
          metadata: nowPlaying && {
            title: nowPlaying.title,
            artist: nowPlaying.artist,
            artwork: nowPlaying.artworkUrl,
          },
        },
  );
  const player = expoPlayerOf(controller);
  if (player && nowPlaying && link !== 'NA') player.showNowPlayingNotification = true;
  return controller;
}
