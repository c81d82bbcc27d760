import { registerRootComponent } from 'expo';

import { LwApp } from './src/app/LwApp';

registerRootComponent(LwApp);
