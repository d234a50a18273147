import { registerRootComponent } from 'expo';

import { Bootstrap, start } from '#/main/main';

// Start-up runs while React mounts, not after its first frame.
start();
registerRootComponent(Bootstrap);
