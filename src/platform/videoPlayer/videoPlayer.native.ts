import { config } from '../../config';
import { createExpoController } from './expoController';
import type { VideoController } from './types';

/**
 * The phone's player: the video host wants its bearer token on the file request too.
 * A lesson without a file ("NA") gets a player with nothing to load.
 */
export function createVideoController(link: string): VideoController {
  return createExpoController(
    link,
    link === 'NA'
      ? null
      : { uri: link, headers: { Authorization: `Bearer ${config.vimeoAccessToken}` } },
  );
}
