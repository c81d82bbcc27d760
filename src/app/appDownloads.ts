/**
 * The app's one downloads service, built on the app's own ports when the app starts
 * (which starts opening the database; its driver loads once the first screen is drawn).
 * The start-up step of the download manager runs on it; the screens are given
 * `tabDownloads`, which runs their operations on it while this tab holds the downloads
 * and asks the tab that holds them otherwise.
 */
import { tabLeadership } from '../platform/tabLeadership/tabLeadership';
import { DownloadDbService } from '../store/downloads/DownloadDbService';
import { TabDownloads } from '../store/downloads/TabDownloads';

export const appDownloads = new DownloadDbService();

export const tabDownloads = new TabDownloads({
  local: appDownloads,
  leadership: tabLeadership,
  tabs: () => import('../store/downloads/appTabs').then((m) => m.appTabs()),
  manager: () =>
    import('../platform/downloadManager/downloadManager').then((m) => m.downloadManager),
});
