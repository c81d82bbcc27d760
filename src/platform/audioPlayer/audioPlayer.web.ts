import { publishMediaSession } from '../mediaSession/mediaSession.web';
import type { MediaSessionHandle } from '../mediaSession/types';
import { createExpoAudioPlayer } from './expoAudioPlayer';
import type { AudioPlayer } from './types';

/**
 * The browser's player. The system's media controls and media keys go through the page's
 * media session, published here (not through expo-audio's, whose skips are fixed at 10 s
 * and which leaves the position to its own events): metadata, playing state, position,
 * and the actions play, pause, the two skips and seek.
 */
export function createAudioPlayer(): AudioPlayer {
  return createExpoAudioPlayer((_player, target) => {
    let session: MediaSessionHandle | undefined;
    return {
      show: (info) => {
        session?.clear();
        session = publishMediaSession(info, target);
      },
      changed: () => session?.update(),
      clear: () => {
        session?.clear();
        session = undefined;
      },
    };
  });
}
