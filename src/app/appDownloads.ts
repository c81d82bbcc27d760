/**
 * The app's one downloads service, built on the app's own ports when the app starts
 * (which starts opening the database; its driver loads once the first screen is drawn).
 * The start-up step of the download manager and the root component share it.
 */
import { DownloadDbService } from '../store/downloads/DownloadDbService';

export const appDownloads = new DownloadDbService();
