/** The colours of the greeting dialogs and the greeting settings. */
export const greetingColors = {
  accent: '#27D1B3',
  /** A custom greeting waiting for review. */
  waiting: '#9A9A9A',
  /** A custom greeting that was not approved. */
  refused: '#FF4D58',
  /** Notes and the texts below the dialogs' cards. */
  lightGrey: '#C4C4C4',
  /** The offer's plain note and the close icon. */
  grey: '#A0A0A0',
  text: '#333333',
} as const;
