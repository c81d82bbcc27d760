import { anyPlayerOpen } from '../components/playback/carModeHandoff';
import { DownloadStatus } from '../constants/enums';
import type { DownloadManager } from '../platform/downloadManager/types';
import { offlineStart } from '../platform/offlineStart/offlineStart';
import { navKey } from '../routing/navKey';
import type { AppUpdateDeps } from './appUpdate';

/** How long the download manager may take to list its tasks before it counts as idle. */
const TASK_LIST_LIMIT_MS = 3000;

const RUNNING = new Set([DownloadStatus.enqueued, DownloadStatus.running]);

async function downloadRunning(manager: DownloadManager): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A manager that never started (no database here) runs nothing this page could cut.
  const tooLong = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), TASK_LIST_LIMIT_MS);
  });
  try {
    const tasks = await Promise.race([manager.loadTasks().catch(() => undefined), tooLong]);
    return (tasks ?? []).some((task) => RUNNING.has(task.status));
  } finally {
    clearTimeout(timer);
  }
}

/** What the app's update rule reads: a lesson player open or a download running is busy. */
export function appUpdateDeps(manager: DownloadManager): AppUpdateDeps {
  return {
    offlineStart,
    isBusy: async () => anyPlayerOpen() || (await downloadRunning(manager)),
    onScreenChange: (listener) => navKey.addListener('state', listener),
  };
}
