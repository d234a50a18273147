import type { PushService } from './types';

// The browser preview has no push delivery: there is no token to register.
export const pushService: PushService = {
  getToken: async () => null,
};
