import { registerRootComponent } from 'expo';

import { BoiledEggApp } from './src/app/BoiledEggApp';

registerRootComponent(BoiledEggApp);
