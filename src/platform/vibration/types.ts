export interface Vibrator {
  /** One vibration of that length at the default strength; a device that cannot is left alone. */
  vibrate(ms: number): void;
}
