/*
 * Opens addresses through React Native's Linking and turns its rejections into false, so callers
 * need no catch of their own.
 */
import { Linking } from 'react-native';

import type { Opener } from './types';

export const opener: Opener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async canOpen(url) {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would carry it
      // past the catch.
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
};
