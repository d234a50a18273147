import type { Orientation } from './types';

// A browser window keeps whatever shape it has.
export const orientation: Orientation = {
  lockPortrait: async () => {},
};
