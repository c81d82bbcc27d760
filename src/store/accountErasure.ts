/**
 * Erases everything a deleted account left on this device: its downloads (records, files
 * and download tasks), then every preference (progress records, unsent reports, speeds,
 * flags, saved answers), with the bundled professor list copied back, and the stored login.
 * After it the device holds what a fresh install holds.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import type { FileStore } from '../platform/fileStore/types';
import { openPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/types';
import type { DownloadsService } from './downloads/downloadsService';
import { whereHeld } from './downloads/appTabs';
import { downloadsFolderPath } from './downloads/downloadDbFolders';
import { storeSpeakers } from './professorRecords';
import { clearUserData } from './storedLogin';

export interface ErasureDeps {
  service: DownloadsService;
  openPreferences?: () => Promise<Preferences>;
  fileStore?: () => Promise<FileStore>;
  /** Every task id the download manager still knows. */
  listTasks?: () => Promise<string[]>;
  /** Drops a task and deletes its file. */
  removeTask?: (taskId: string) => Promise<void>;
}

const appFileStore = () => import('../platform/fileStore/fileStore').then((m) => m.fileStore);
const appManager = () =>
  import('../platform/downloadManager/downloadManager').then((m) => m.downloadManager);

/**
 * Runs every step even when one fails (each failure is logged), so that as much as can go
 * goes; rejects at the end when any step failed.
 */
export async function eraseAccountData({
  service,
  openPreferences: open = openPreferences,
  fileStore = appFileStore,
  // A tab that does not hold the downloads has no task of its own: the deletions it asked
  // of the tab that holds them removed their tasks there.
  listTasks = () =>
    whereHeld(
      async () => ((await (await appManager()).loadTasks()) ?? []).map((t) => t.taskId),
      async () => [],
    ),
  removeTask = async (taskId) => (await appManager()).remove(taskId, true),
}: ErasureDeps): Promise<void> {
  const failures: string[] = [];
  const step = async (what: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      failures.push(what);
      log(`[account] Erasing ${what} failed: ${errorText(error)}`);
    }
  };

  await step('downloaded classes', async () => {
    for (const course of await service.getAllCourses()) await service.deleteDownloadCourse(course);
  });
  // Deleted rows stay in the file's free pages until it is rewritten.
  await step('download database free pages', async () => {
    await (await service.open()).compact();
  });
  // Tasks the database no longer names (a download dropped half-way) and any file left.
  await step('download tasks', async () => {
    for (const taskId of await listTasks()) await removeTask(taskId);
  });
  // The folders are the holding tab's too (on the web its records worker has them): the
  // deletions asked of it took the lessons' folders along.
  await step('downloads folder', () =>
    whereHeld(
      async () => {
        const files = await fileStore();
        const folder = downloadsFolderPath(files.documentsPath());
        if (await files.exists(folder)) await files.deleteFolder(folder);
      },
      async () => undefined,
    ),
  );
  await step('preferences', async () => {
    const preferences = await open();
    await Promise.all(preferences.keys().map((key) => preferences.remove(key)));
    // The professor list is the app's own, not the user's: the screens read it from here.
    await storeSpeakers({ preferences });
  });
  await step('stored login', clearUserData);
  if (failures.length > 0) throw new Error(`Could not erase: ${failures.join(', ')}`);
}
