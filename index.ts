import { registerRootComponent } from 'expo';

import { LwApp } from './src/app/LwApp';
import { isPrerendering } from './src/prerenderedStart';
import { splash } from './src/platform/splash/splash';

if (isPrerendering()) {
  // The build draws the first screen into index.html in this page: nothing else runs.
  import('./src/app/prerender').catch((error: unknown) => {
    globalThis.__lwPrerenderFailed = String(error instanceof Error ? error.stack : error);
  });
} else {
  // Hold the launch splash before the first frame; the root releases it once it has decided.
  void splash.keepVisible();
  // The rest of start-up (the user client, the downloads, updates) begins with the app's
  // code behind the first screen (src/app/startUp.ts).
  registerRootComponent(LwApp);
}
