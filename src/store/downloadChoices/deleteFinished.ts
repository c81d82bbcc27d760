/**
 * "Delete a lesson's audio once it is finished": a lesson reported finished (100 %) has its
 * downloaded audio removed, record and file, when the student chose so.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Preferences } from '../../platform/preferences/types';
import { DownloadDbService } from '../downloads/DownloadDbService';
import { readDownloadSettings } from './downloadSettings';

/** Whether the lesson's audio was deleted; never throws. */
export async function deleteFinishedAudio(
  lectureId: string,
  preferences: Preferences,
  service: Pick<
    DownloadDbService,
    'getDownloadLectureById' | 'deleteDownloadLecture'
  > = new DownloadDbService(),
): Promise<boolean> {
  if (!readDownloadSettings(preferences).deleteFinished) return false;
  try {
    const lecture = await service.getDownloadLectureById(lectureId);
    if (lecture === undefined) return false;
    await service.deleteDownloadLecture(lecture);
    log(`[downloads] The audio of finished lesson ${lectureId} was deleted`);
    return true;
  } catch (error) {
    log(`[downloads] The audio of finished lesson ${lectureId} stays: ${errorText(error)}`);
    return false;
  }
}
