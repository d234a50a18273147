/*
 * Has nothing to start in the browser, so initialize resolves immediately.
 */
import type { FirebaseApp } from './types';

export const firebaseApp: FirebaseApp = {
  initialize: async () => {},
};
