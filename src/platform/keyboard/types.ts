export interface KeyboardVisibility {
  /**
   * Tells the listener each time the keyboard shows (true) or hides (false), with the height it
   * covers at the bottom of the screen (0 when hidden, or where the platform does not tell); gives
   * the way to stop.
   */
  onVisibilityChange(listener: (visible: boolean, height: number) => void): () => void;
  /** Whether the keyboard is up now: a sheet may open over a field that already has it. */
  isVisible(): boolean;
  /** Takes the focus from the text field that has it, which hides the keyboard. */
  dismiss(): void;
}
