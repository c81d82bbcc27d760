/**
 * The report an audio screen makes when it goes away: the share of the lesson reached,
 * or nothing while the file's length is not known (a file that never loaded).
 */
import { wholeSeconds, watchedPercent } from '../../components/playbackRules';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { AudioPlayback } from '../../platform/audioPlayer/types';
import type { Preferences } from '../../platform/preferences/types';
import { reportProgress } from '../../store/progressReports';
import { keepPlayerPosition } from '../../store/resumePositions';

export type SendProgress = (uid: string, percent: number) => Promise<unknown>;

/**
 * Reports the whole percentage reached without waiting for it to be sent, and returns it;
 * or logs "***Duration NOT saved" and returns undefined when there is no length. The
 * report is kept on this device and sent when the server can be reached.
 */
export function reportListened(
  uid: string,
  playback: AudioPlayback,
  send: SendProgress = reportProgress,
  preferences?: Preferences,
): number | undefined {
  const length = wholeSeconds(playback.duration ?? 0);
  if (length === 0) {
    log('***Duration NOT saved');
    return undefined;
  }
  const percent = watchedPercent(playback.position, length);
  // Kept before the report, so a list drawn again for the new share reads it too.
  keepPlayerPosition(
    uid,
    { position: playback.position, duration: playback.duration ?? 0 },
    preferences,
  );
  log(`Setting ${uid} to ${percent}`);
  send(uid, percent).catch((error: unknown) =>
    log(`[progress] Report for ${uid} failed: ${errorText(error)}`),
  );
  return percent;
}
