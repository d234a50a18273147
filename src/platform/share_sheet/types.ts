/** The notice that the text was copied, where copying stands in for sharing. */
export const COPIED_NOTICE = 'zarnV1_string00000181';

/** A rectangle of the screen, in logical pixels from its top left corner. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text: string;
  /** The subject, for the apps that take one (e-mail). */
  subject: string;
  /** Where the sheet points from, on a screen where it opens as a popover. */
  anchor?: ScreenRect;
}

export interface ShareSheet {
  /**
   * Offers the text to the platform's share targets; resolves when the sheet has closed. Where the
   * platform has no share sheet the text is copied instead, with the copy notice.
   */
  share(request: ShareRequest): Promise<void>;
}
