import { getApp } from '@react-native-firebase/app';

import type { FirebaseApp } from './types';

export const firebaseApp: FirebaseApp = {
  available: () => {
    try {
      getApp();
      return true;
    } catch {
      return false;
    }
  },
  // The native layer starts the default app from the bundled configuration; this confirms it is there.
  initialize: async () => {
    getApp();
  },
};
