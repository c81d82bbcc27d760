/**
 * The report a lecture screen makes when it goes away: the share of the video reached.
 */
import { DownloadStatus } from '../../constants/enums';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { updateUserProgress } from '../../network/userClient';
import type { Preferences } from '../../platform/preferences/types';
import type { VideoController } from '../../platform/videoPlayer/types';
import { watchedPercent } from '../../components/playbackRules';
import { updateProgress } from '../../store/progressRecords';

/**
 * Sends the share reached without waiting for the answer. When the store is open the
 * record is merged there first, synchronously, so the screen shown next already reads it;
 * a report that fails (offline) is logged, and the account client keeps it locally.
 */
export function reportWatched(
  uid: string,
  controller: VideoController,
  preferences: Preferences | undefined,
): number {
  const { position, duration } = controller.current();
  const percent = watchedPercent(position, duration);
  if (preferences) {
    updateProgress(uid, percent, 'NA', DownloadStatus.undefined, preferences).catch(
      (error: unknown) => log(`[progress] ${uid} not stored: ${errorText(error)}`),
    );
  }
  updateUserProgress(uid, percent).catch((error: unknown) =>
    log(`[progress] Report for ${uid} failed: ${errorText(error)}`),
  );
  return percent;
}
