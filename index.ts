import { registerRootComponent } from 'expo';

import { App } from '#/main/root_screen';

registerRootComponent(App);
