import { registerRootComponent } from 'expo';

import { RootScreen } from '#/main/root_screen';

registerRootComponent(RootScreen);
