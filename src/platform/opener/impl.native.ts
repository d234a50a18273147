import { Linking } from 'react-native';

import type { Opener } from './types';

export const opener: Opener = {
  async open(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
