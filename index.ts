import { registerRootComponent } from 'expo';

import { BoiledEggApp } from './src/main/BoiledEggApp';

registerRootComponent(BoiledEggApp);
