import { Animated, Easing } from 'react-native';

export const RISE_MS = 1500;
export const RISE_PAUSE_MS = 1000;

/**
 * The one controller of the send-greeting dialog's rising icons: 0 to 1 linearly over 1.5 s, then,
 * after a 1 s pause, again from 0, for as long as the dialog shows.
 */
export class RisingIcons {
  readonly progress = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | undefined;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  start(): void {
    this.release();
    this.running = true;
    this.rise();
  }

  /** Stops the motion and any restart still to come. */
  release(): void {
    this.running = false;
    clearTimeout(this.pause);
    this.pause = undefined;
    this.animation?.stop();
    this.animation = undefined;
  }

  private rise(): void {
    this.progress.setValue(0);
    const animation = Animated.timing(this.progress, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (!finished || !this.running || this.animation !== animation) return;
      this.pause = setTimeout(() => {
        this.pause = undefined;
        // The dialog may have closed during the pause.
        if (this.running) this.rise();
      }, RISE_PAUSE_MS);
    });
  }
}
