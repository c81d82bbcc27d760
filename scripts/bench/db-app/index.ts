// The download database workload in the browser: the real service on the app's web records
// (the records worker: SQLite and the folders in OPFS) and the web file store. The figures
// land in window.__benchResult for the bench script to read.
// expo's side effects include the loader for split bundles, which the service needs (it
// loads its records with import()); an app gets them from registerRootComponent.
import 'expo';
import { markFirstScreenDrawn } from '../../../src/firstScreen';
import { setLogSink } from '../../../src/log';
import { fileStore } from '../../../src/platform/fileStore/fileStore';
import { createMemoryPreferences } from '../../../src/testing/memoryPreferences';
import { DownloadDbService } from '../../../src/store/downloads/DownloadDbService';
import { runDbWorkload, type Phase } from '../dbWorkload';

type BenchResult = { phases: Phase[] } | { error: string };
const page = window as unknown as { __benchResult?: BenchResult };

const lessons = Number(new URLSearchParams(window.location.search).get('lessons') ?? 500);

// The app opens its database once its first screen is drawn; this page has no screen.
markFirstScreenDrawn();
// Deletions log a line per lesson; the console would only slow the run down.
setLogSink(null);
const service = new DownloadDbService({
  fileStore,
  openPreferences: async () => createMemoryPreferences(),
  removeDownloadTask: async () => {},
});

runDbWorkload(service, fileStore, lessons, () => performance.now()).then(
  (phases) => (page.__benchResult = { phases }),
  (error: unknown) => (page.__benchResult = { error: String(error) }),
);
