import { publishMediaSession } from '../mediaSession/mediaSession.web';
import type { MediaSessionHandle, NowPlayingInfo } from '../mediaSession/types';
import { createExpoController } from './expoController';
import type { VideoController } from './types';

/**
 * The browser's player. A <video> element cannot send request headers, so the link is
 * played as it is (the stand-in serves its media without the video host's token). From
 * its first playback on, it holds the page's media session with `nowPlaying`.
 */
export function createVideoController(link: string, nowPlaying?: NowPlayingInfo): VideoController {
  return createExpoController(
    link,
    link === 'NA' ? null : { uri: link },
    nowPlaying &&
      ((target) => {
        let session: MediaSessionHandle | undefined;
        return {
          changed: (value) => {
            if (session === undefined && value.playing) {
              session = publishMediaSession(nowPlaying, target);
            }
            session?.update();
          },
          clear: () => session?.clear(),
        };
      }),
  );
}
