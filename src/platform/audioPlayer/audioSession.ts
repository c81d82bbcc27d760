/**
 * The app's audio session, set once before the first sound: a lesson plays on with the
 * screen locked or the app in the background, plays with the ring/silent switch on silent
 * (iOS), and does not mix with other apps' sound. "doNotMix" also takes the system's
 * audio focus, so a call or another app's playback pauses the lesson, and expo-audio
 * resumes it afterwards when the system says so (iOS "shouldResume", Android focus
 * regained after a transient loss). Lock-screen controls require "doNotMix".
 */
import { setAudioModeAsync } from 'expo-audio';

import { log } from '../../log';
import { errorText } from '../../models/errorText';

let state: 'unset' | Promise<void> | 'set' = 'unset';

/** True once the session is set; else the pending setting, which never rejects. */
export function prepareAudioSession(): true | Promise<void> {
  if (state === 'set') return true;
  if (state === 'unset') {
    state = setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).then(
      () => {
        state = 'set';
      },
      (error: unknown) => {
        // Played anyway, with the platform's defaults; the next playback tries again.
        log(`[audio] Audio session not set: ${errorText(error)}`);
        state = 'unset';
      },
    );
  }
  return state;
}
