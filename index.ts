import { registerRootComponent } from 'expo';

import { LwApp } from './src/app/LwApp';
import { splash } from './src/platform/splash/splash';

// Hold the launch splash before the first frame; the root releases it once it has decided.
void splash.keepVisible();
registerRootComponent(LwApp);
