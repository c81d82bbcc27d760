import { createExpoAudioPlayer } from './expoAudioPlayer';
import type { AudioPlayer } from './types';

/**
 * The phone's player. expo-audio draws the lock screen and the notification itself and
 * follows the player there; it offers play/pause and the two skips. The skips' length is
 * expo-audio's own (10 s on iOS and Android), whatever `skipSeconds` asks for.
 */
export function createAudioPlayer(): AudioPlayer {
  return createExpoAudioPlayer((player) => ({
    show: (info) =>
      player.setActiveForLockScreen(
        true,
        { title: info.title, artist: info.artist, artworkUrl: info.artworkUrl },
        { showSeekForward: true, showSeekBackward: true },
      ),
    // The system reads the playing state and position from the player itself.
    changed: () => {},
    clear: () => player.clearLockScreenControls(),
  }));
}
