export interface Opener {
  /**
   * Opens an address outside the app; false when the platform could not. It does not ask first:
   * a phone answers that question only for the apps the app declared it would look for.
   */
  open(url: string): Promise<boolean>;
  /** Whether the platform has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
}
