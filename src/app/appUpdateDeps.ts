import { anyPlayerOpen } from '../components/playback/carModeHandoff';
import { DownloadStatus } from '../constants/enums';
import type { DownloadManager } from '../platform/downloadManager/types';
import { offlineStart } from '../platform/offlineStart/offlineStart';
import { navKey } from '../routing/navKey';
import { orAfter } from '../timeLimit';
import type { AppUpdateDeps } from './appUpdate';

/** How long the download manager may take to list its tasks before it counts as idle. */
const TASK_LIST_LIMIT_MS = 3000;

const RUNNING = new Set([DownloadStatus.enqueued, DownloadStatus.running]);

async function downloadRunning(manager: DownloadManager): Promise<boolean> {
  // A manager that never started (no database here) runs nothing this page could cut.
  const tasks = await orAfter(
    manager.loadTasks().catch(() => undefined),
    TASK_LIST_LIMIT_MS,
    undefined,
  );
  return (tasks ?? []).some((task) => RUNNING.has(task.status));
}

/** What the app's update rule reads: a lesson player open or a download running is busy. */
export function appUpdateDeps(manager: DownloadManager): AppUpdateDeps {
  return {
    offlineStart,
    isBusy: async () => anyPlayerOpen() || (await downloadRunning(manager)),
    onScreenChange: (listener) => navKey.addListener('state', listener),
  };
}
