// First of all: the window's size as the screens read it (a phone's, in a wide browser window).
import '#/platform/phone_column/install';

import { registerRootComponent } from 'expo';

import { Bootstrap, start } from '#/main/main';

// Start-up runs while React mounts, not after its first frame.
start();
registerRootComponent(Bootstrap);
