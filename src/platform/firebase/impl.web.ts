import type { FirebaseApp } from './types';

// The browser's analytics and push are in-process stand-ins, always there.
export const firebaseApp: FirebaseApp = {
  available: () => true,
  initialize: async () => {},
};
