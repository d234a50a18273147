import type { Vibrator } from './types';

// Only some browsers vibrate, and those only after the page has had a tap.
export const vibration: Vibrator = {
  vibrate(ms) {
    const browser = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>);
    if (typeof browser?.vibrate !== 'function') return;
    try {
      browser.vibrate(ms);
    } catch {
      // Nothing depends on the buzz.
    }
  },
};
