/**
 * This page's link to the other tabs of the web app about the downloads, opened once; none
 * on a phone or in a browser without `BroadcastChannel`. The app's `TabDownloads` and the
 * screens' task table (`useTaskEntries`) share it. Loaded when first asked for, not with
 * the first screen.
 */
import { downloadSettings } from '../../config';
import type { DownloadManager } from '../../platform/downloadManager/types';
import { tabLeadership } from '../../platform/tabLeadership/tabLeadership';
import { openTabLine } from '../../platform/tabMessages/tabMessages';
import { RemoteDownloads } from './RemoteDownloads';
import type { TabsLink } from './TabDownloads';
import { hostDownloads } from './tabDownloadsHost';
import { DOWNLOADS_LINE } from './tabDownloadsProtocol';
import { runWhereHeld } from './whereHeld';

let opened: TabsLink | null | undefined;

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function appTabs(): TabsLink | undefined {
  if (opened === undefined) {
    const line = openTabLine(DOWNLOADS_LINE);
    const tabId = newTabId();
    const timeoutMs = downloadSettings.tabCallTimeoutMs;
    opened = line
      ? {
          remote: new RemoteDownloads({ line, tabId, timeoutMs }),
          serve: (service, tasks) => void hostDownloads({ line, tabId, service, tasks }),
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
