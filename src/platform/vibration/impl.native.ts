import { Vibration } from 'react-native';

import type { Vibrator } from './types';

// iOS has one fixed buzz and ignores the length; Android takes it as given.
export const vibration: Vibrator = {
  vibrate(ms) {
    try {
      Vibration.vibrate(ms);
    } catch {
      // Nothing depends on the buzz.
    }
  },
};
