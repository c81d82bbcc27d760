/**
 * Where downloads lie: each lesson in a folder of its own under its class's folder,
 * documents + "/lorewell/" + class uid + "/" + lesson uid. The uids come from the
 * server, so each must be one plain name (`joinPath` refuses "..", "a/b" and the like).
 */
import { joinPath } from '../../platform/fileStore/paths';

const DOWNLOADS_FOLDER = 'lorewell';

/** The folder that holds every class's folder. */
export function downloadsFolderPath(documentsPath: string): string {
  return joinPath(documentsPath, DOWNLOADS_FOLDER);
}

export function classFolderPath(documentsPath: string, classUid: string): string {
  return joinPath(documentsPath, DOWNLOADS_FOLDER, classUid);
}

export function lessonFolderPath(
  documentsPath: string,
  classUid: string,
  lessonUid: string,
): string {
  return joinPath(documentsPath, DOWNLOADS_FOLDER, classUid, lessonUid);
}
