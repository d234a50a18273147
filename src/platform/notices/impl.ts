import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Notices } from './types';

/** The drawn height of the library's own notice, so that a middle one is centred on the screen. */
export const NOTICE_HEIGHT = 60;
/** How long the notice layer's text notice stays. */
const TEXT_NOTICE_MS = 2000;

export const notices: Notices = {
  showShort(text, { position = 'bottom' } = {}) {
    // The library places notices only at the top or the bottom: a middle one is a top one pushed down.
    const place =
      position === 'middle'
        ? { position: 'top' as const, topOffset: (Dimensions.get('window').height - NOTICE_HEIGHT) / 2 }
        : { position: 'bottom' as const };
    Toast.show({ type: 'info', text1: text, visibilityTime: 1000, ...place });
  },
  showText(text) {
    Toast.show({ type: 'info', text1: text, visibilityTime: TEXT_NOTICE_MS, position: 'bottom' });
  },
};
