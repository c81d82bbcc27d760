/**
 * "Delete a lesson's audio once it is finished": a lesson reported finished (100 %) has its
 * downloaded audio removed, record and file, when the student chose so.
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Preferences } from '../../platform/preferences/types';
import { whereHeld } from '../downloads/appTabs';
import { DownloadDbService } from '../downloads/DownloadDbService';
import { readDownloadSettings } from './downloadSettings';

/** The app's downloads, asked of the tab that holds them when it is another. */
function heldDownloads(): Pick<
  DownloadDbService,
  'getDownloadLectureById' | 'deleteDownloadLecture'
> {
  const local = new DownloadDbService();
  return {
    getDownloadLectureById: (uid) =>
      whereHeld(
        () => local.getDownloadLectureById(uid),
        (remote) => remote.getDownloadLectureById(uid),
      ),
    deleteDownloadLecture: (lecture) =>
      whereHeld(
        () => local.deleteDownloadLecture(lecture),
        (remote) => remote.deleteDownloadLecture(lecture),
      ),
  };
}

/** Whether the lesson's audio was deleted; never throws. */
export async function deleteFinishedAudio(
  lectureId: string,
  preferences: Preferences,
  service: Pick<
    DownloadDbService,
    'getDownloadLectureById' | 'deleteDownloadLecture'
  > = heldDownloads(),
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
