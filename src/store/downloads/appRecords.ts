/**
 * The app's download records on the phone: expo-sqlite and the documents directory, run
 * in-process. The driver loads once the first screen is drawn, which needs no database,
 * so that it does not slow that screen.
 */
import { firstScreenDrawn } from '../../firstScreen';
import type { DownloadRecords } from './downloadRecords';
import { openLocalRecords } from './localDownloadRecords';

const DATABASE_NAME = 'lorewell-downloads.db';

export async function openAppRecords(): Promise<DownloadRecords> {
  await firstScreenDrawn;
  const [{ openExpoSqlDriver }, { fileStore }] = await Promise.all([
    import('../../platform/sqlDriver/sqlDriver'),
    import('../../platform/fileStore/fileStore'),
  ]);
  return openLocalRecords(await openExpoSqlDriver(DATABASE_NAME), fileStore);
}
