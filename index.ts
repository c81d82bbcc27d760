import { registerRootComponent } from 'expo';

import { LwApp } from './src/app/LwApp';
import { startDownloads } from './src/app/startDownloads';
import { downloadManager } from './src/platform/downloadManager/downloadManager';
import { splash } from './src/platform/splash/splash';

// Hold the launch splash before the first frame; the root releases it once it has decided.
void splash.keepVisible();
// Not waited for: the sign-in gate runs while the download manager starts.
startDownloads(downloadManager);
registerRootComponent(LwApp);
