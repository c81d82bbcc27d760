import { config } from '../../config';
import { createExpoController } from './expoController';
import type { VideoController } from './types';
import { videoSourceFor } from './videoSource';

/**
 * The phone's player. A file on the video host's own API origin gets the host's bearer
 * token; a file anywhere else is fetched without it. A lesson without a file ("NA") gets a
 * player with nothing to load.
 */
export function createVideoController(link: string): VideoController {
  return createExpoController(
    link,
    videoSourceFor(link, {
      apiBaseUrl: config.vimeoApiBaseUrl,
      accessToken: config.vimeoAccessToken,
    }),
  );
}
