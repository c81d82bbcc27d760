/**
 * The report an audio screen makes when it goes away: the share of the lesson reached,
 * or nothing while the file's length is not known (a file that never loaded).
 */
import { wholeSeconds, watchedPercent } from '../../components/playbackRules';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { updateUserProgress } from '../../network/userClient';
import type { AudioPlayback } from '../../platform/audioPlayer/types';

export type SendProgress = (uid: string, percent: number) => Promise<unknown>;

/**
 * Sends the whole percentage reached without waiting for the answer, and returns it; or
 * logs "***Duration NOT saved" and returns undefined when there is no length. A failed
 * report (offline) is only logged: the account client has kept it locally.
 */
export function reportListened(
  uid: string,
  playback: AudioPlayback,
  send: SendProgress = updateUserProgress,
): number | undefined {
  const length = wholeSeconds(playback.duration ?? 0);
  if (length === 0) {
    log('***Duration NOT saved');
    return undefined;
  }
  const percent = watchedPercent(playback.position, length);
  log(`Setting ${uid} to ${percent}`);
  send(uid, percent).catch((error: unknown) =>
    log(`[progress] Report for ${uid} failed: ${errorText(error)}`),
  );
  return percent;
}
