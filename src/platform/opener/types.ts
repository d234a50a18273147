export interface Opener {
  /** Opens an address outside the app; false when the platform could not. */
  open(url: string): Promise<boolean>;
}
