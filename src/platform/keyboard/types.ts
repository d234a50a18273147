export interface KeyboardVisibility {
  /** Tells the listener each time the keyboard shows (true) or hides (false); gives the way to stop. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Takes the focus from the text field that has it, which hides the keyboard. */
  dismiss(): void;
}
