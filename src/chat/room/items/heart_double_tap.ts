import { logException } from '#/utils/log_exception';

/** Two taps at most this far apart, in whole milliseconds, set or clear the heart. */
export const DOUBLE_TAP_MS = 1000;

/**
 * The taps of one message's bubble: the second of two close taps sends the heart. Taps while its
 * request is under way are dropped, so a quick third tap cannot send a second request.
 */
export class HeartDoubleTap {
  private lastTap: number | undefined;
  private sending = false;

  constructor(private readonly now: () => number = Date.now) {}

  async tap(send: () => Promise<boolean>): Promise<void> {
    if (this.sending) return;
    const last = this.lastTap;
    if (last === undefined || Math.floor(this.now() - last) > DOUBLE_TAP_MS) {
      this.lastTap = this.now();
      return;
    }
    this.sending = true;
    try {
      const changed = await send();
      // A changed heart redraws the message: the next tap starts a new pair.
      this.lastTap = changed ? undefined : this.now();
    } catch (error) {
      // No reply: the earlier tap stays the one the next is judged against.
      logException(error);
    } finally {
      this.sending = false;
    }
  }
}
