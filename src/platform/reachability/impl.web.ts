import type { Reachability } from './types';

// The browser already knows whether it has a network; the library would only ask it the same.
export const reachability: Reachability = {
  isOnline: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
};
