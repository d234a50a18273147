/** The periodic timers the two typing timers run on; the real ones unless a test gives its own. */
export interface IntervalTimers {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so that timers a test installs later are the ones used.
export const realTimers: IntervalTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const TYPING_TICK_MS = 500;
/** Every fourth tick sends, from the first: 0.5 s after the focus came, then every 2 s. */
const TICKS_PER_NOTICE = 4;

/** The member's own typing: while the field has the focus, a notice at ticks 1, 5, 9, … */
export class TypingNotices {
  private timer: unknown;
  private ticks = 0;

  constructor(
    /** Sends one notice when it can (channel open, peer known); a notice it cannot send is lost. */
    private readonly send: () => void,
    private readonly timers: IntervalTimers = realTimers,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  focusChanged(focused: boolean): void {
    if (focused) {
      if (this.timer !== undefined) return;
      this.ticks = 0;
      this.timer = this.timers.setInterval(() => this.tick(), TYPING_TICK_MS);
    } else this.stop();
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks % TICKS_PER_NOTICE === 1) this.send();
  }
}

export const PEER_TYPING_TICK_MS = 1000;
/** The line goes at this tick after the last notice: 3 s without another. */
const PEER_TYPING_LAST_TICK = 3;

/** The peer's typing line: shown from a notice until 3 s pass without another. */
export class PeerTypingLine {
  private timer: unknown;
  private ticks = 0;

  constructor(
    /** Told when the line shows (true) and when it goes (false), never twice alike. */
    private readonly changed: (shown: boolean) => void,
    private readonly timers: IntervalTimers = realTimers,
  ) {}

  get shown(): boolean {
    return this.timer !== undefined;
  }

  notice(): void {
    const wasShown = this.timer !== undefined;
    if (wasShown) this.timers.clearInterval(this.timer);
    this.ticks = 0;
    this.timer = this.timers.setInterval(() => this.tick(), PEER_TYPING_TICK_MS);
    if (!wasShown) this.changed(true);
  }

  /** Ends the timer without telling: the screen is closing. */
  stop(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks < PEER_TYPING_LAST_TICK) return;
    this.stop();
    this.changed(false);
  }
}

/**
 * The one frame the client sends, keys in this order: {"Ev", "Body": {"ChatRoomID"}, "To": [peer]}.
 */
export function typingFrame(chatRoomID: string, peerID: string | number): string {
  return JSON.stringify({ Ev: 'ChatRoomTyping', Body: { ChatRoomID: chatRoomID }, To: [peerID] });
}
