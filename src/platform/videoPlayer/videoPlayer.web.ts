import { createExpoController } from './expoController';
import type { VideoController } from './types';

/**
 * The browser's player. A <video> element cannot send request headers, so the link is
 * played as it is (the stand-in serves its media without the video host's token).
 */
export function createVideoController(link: string): VideoController {
  return createExpoController(link, link === 'NA' ? null : { uri: link });
}
