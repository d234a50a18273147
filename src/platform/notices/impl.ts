import Toast from 'react-native-toast-message';

import type { Notices } from './types';

export const notices: Notices = {
  showShort(text) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 1000 });
  },
};
