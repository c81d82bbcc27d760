import { registerRootComponent } from 'expo';

import { firstScreenDrawn } from './src/firstScreen';
import { keepAppUpdated } from './src/app/appUpdate';
import { appUpdateDeps } from './src/app/appUpdateDeps';
import { LwApp } from './src/app/LwApp';
import { appDownloads } from './src/app/appDownloads';
import { isPrerendering } from './src/prerenderedStart';
import { startDownloads } from './src/app/startDownloads';
import { downloadManager } from './src/platform/downloadManager/downloadManager';
import { offlineStart } from './src/platform/offlineStart/offlineStart';
import { splash } from './src/platform/splash/splash';
import { wireUserClient } from './src/store/wireUserClient';

if (isPrerendering()) {
  // The build draws the first screen into index.html in this page: nothing else runs.
  import('./src/app/prerender').catch((error: unknown) => {
    globalThis.__lwPrerenderFailed = String(error instanceof Error ? error.stack : error);
  });
} else {
  start();
}

function start() {
  // The user client reads and refreshes the stored login through the stores handed to it here.
  wireUserClient();
  // Hold the launch splash before the first frame; the root releases it once it has decided.
  void splash.keepVisible();
  // Not waited for: the manager starts once the first screen is drawn, while the gate is done.
  startDownloads({ manager: downloadManager, service: appDownloads, startAfter: firstScreenDrawn });
  registerRootComponent(LwApp);
  // On the web, keeps the app's files for starting without a network; nothing on the phone.
  offlineStart.enable();
  // Newer builds are looked for once the first screen is drawn, then every hour (web only).
  void firstScreenDrawn.then(() => keepAppUpdated(appUpdateDeps(downloadManager)));
}
