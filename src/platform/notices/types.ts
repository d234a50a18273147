export interface Notices {
  /** A one-second notice near the bottom of the screen; replaces one still showing. */
  showShort(text: string): void;
}
