import type { ComponentType, ReactNode } from 'react';

export interface PhoneColumn {
  /**
   * Makes the window's size, as the app reads it, that of a phone's screen; once, before anything
   * reads it. Gives the way back, for tests.
   */
  install(): () => void;
  /** Holds the whole app: where the window is wider than a phone, a phone-wide column. */
  Frame: ComponentType<{ children: ReactNode }>;
}
