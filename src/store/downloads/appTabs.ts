/**
 * This page's line to the other tabs of the web app about the downloads, opened once; none
 * on a phone or in a browser without `BroadcastChannel`. The app's `TabDownloads` and the
 * screens' task table (`useTaskEntries`) share it.
 */
import { downloadSettings } from '../../config';
import type { DownloadManager } from '../../platform/downloadManager/types';
import { tabLeadership } from '../../platform/tabLeadership/tabLeadership';
import { openTabLine } from '../../platform/tabMessages/tabMessages';
import type { TabLine } from '../../platform/tabMessages/types';
import { RemoteDownloads, runWhereHeld } from './RemoteDownloads';
import { DOWNLOADS_LINE } from './tabDownloadsProtocol';

export interface AppTabs {
  line: TabLine;
  tabId: string;
  remote: RemoteDownloads;
}

let opened: AppTabs | null | undefined;

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function appTabs(): AppTabs | undefined {
  if (opened === undefined) {
    const line = openTabLine(DOWNLOADS_LINE);
    const tabId = newTabId();
    opened = line
      ? {
          line,
          tabId,
          remote: new RemoteDownloads({
            line,
            tabId,
            timeoutMs: downloadSettings.tabCallTimeoutMs,
          }),
        }
      : null;
  }
  return opened ?? undefined;
}

/** Runs an operation where the app's downloads are held (see `runWhereHeld`). */
export function whereHeld<T>(
  here: () => Promise<T>,
  there: (remote: RemoteDownloads) => Promise<T>,
): Promise<T> {
  const leadsHere = async () => (await tabLeadership.decided()) === 'leading';
  return runWhereHeld(leadsHere, appTabs()?.remote, here, there);
}

/**
 * The task table of `manager` while this tab leads, else the leading tab's: what a
 * Downloads or My Library screen shows is the same in every tab.
 */
export function tasksWhereHeld(
  manager: Pick<DownloadManager, 'loadTasks'>,
): ReturnType<DownloadManager['loadTasks']> {
  return whereHeld(
    () => manager.loadTasks(),
    (remote) => remote.loadTasks(),
  );
}
