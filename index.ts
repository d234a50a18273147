import { registerRootComponent } from 'expo';

import { Bootstrap } from '#/main/main';

registerRootComponent(Bootstrap);
