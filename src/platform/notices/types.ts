export interface NoticeOptions {
  /** Where the notice stands: near the bottom unless told otherwise. */
  position?: 'bottom' | 'middle';
}

export interface Notices {
  /** A one-second notice; replaces one still showing. */
  showShort(text: string, options?: NoticeOptions): void;
  /** The notice layer's text notice: stays longer than the one-second notice. */
  showText(text: string): void;
}
