import type { PhoneColumn } from './types';

// The phone's screen is the phone's: nothing to narrow.
export const phoneColumn: PhoneColumn = {
  install: () => () => {},
  Frame: ({ children }) => <>{children}</>,
};
