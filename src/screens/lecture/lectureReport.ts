/**
 * The report a lecture screen makes when it goes away: the share of the video reached, or
 * nothing while the video's length is not known (a player that never became ready), since
 * a 0 then would replace the share the lesson has.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Preferences } from '../../platform/preferences/types';
import type { VideoController } from '../../platform/videoPlayer/types';
import { watchedPercent, wholeSeconds } from '../../components/playbackRules';
import { reportProgress } from '../../store/progressReports';
import { keepPlayerPosition } from '../../store/resumePositions';

/**
 * Reports the share reached without waiting for it to be sent, and returns it. When the
 * store is open the record and the queued report are written synchronously, so the screen
 * shown next already reads them.
 */
export function reportWatched(
  uid: string,
  controller: VideoController,
  preferences: Preferences | undefined,
): number | undefined {
  const { position, duration } = controller.current();
  if (wholeSeconds(duration) === 0) {
    log(`[progress] Nothing reported for ${uid}: the video's length was never known`);
    return undefined;
  }
  const percent = watchedPercent(position, duration);
  // Kept first: it must be as new as the record the report stamps.
  keepPlayerPosition(uid, { position, duration }, preferences);
  reportProgress(uid, percent, preferences).catch((error: unknown) =>
    log(`[progress] Report for ${uid} not kept: ${errorText(error)}`),
  );
  return percent;
}
