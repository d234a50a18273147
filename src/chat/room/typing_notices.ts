/** The periodic timers the two typing timers run on; the real ones unless a test gives its own. */
export interface IntervalTimers {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so that timers a test installs later are the ones used.
const realTimers: IntervalTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** An interval whose ticks are counted from its last start. */
class CountingTimer {
  private handle: unknown;
  private ticks = 0;

  constructor(
    private readonly timers: IntervalTimers,
    private readonly ms: number,
    private readonly onTick: (ticks: number) => void,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts counting afresh, ending a count under way. */
  start(): void {
    this.stop();
    this.ticks = 0;
    this.handle = this.timers.setInterval(() => this.onTick(++this.ticks), this.ms);
  }

  stop(): void {
    if (this.handle === undefined) return;
    this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}

export const TYPING_TICK_MS = 500;
/** Every fourth tick sends, from the first: 0.5 s after the focus came, then every 2 s. */
const TICKS_PER_NOTICE = 4;

/** The member's own typing: while the field has the focus, a notice at ticks 1, 5, 9, … */
export class TypingNotices {
  private readonly timer: CountingTimer;

  constructor(
    /** Sends one notice when it can (channel open, peer known); a notice it cannot send is lost. */
    send: () => void,
    timers: IntervalTimers = realTimers,
  ) {
    this.timer = new CountingTimer(timers, TYPING_TICK_MS, (ticks) => {
      if (ticks % TICKS_PER_NOTICE === 1) send();
    });
  }

  get running(): boolean {
    return this.timer.running;
  }

  focusChanged(focused: boolean): void {
    if (!focused) this.timer.stop();
    else if (!this.timer.running) this.timer.start();
  }

  stop(): void {
    this.timer.stop();
  }
}

export const PEER_TYPING_TICK_MS = 1000;
/** The line goes at this tick after the last notice: 3 s without another. */
const PEER_TYPING_LAST_TICK = 3;

/** The peer's typing line: shown from a notice until 3 s pass without another. */
export class PeerTypingLine {
  private readonly timer: CountingTimer;

  constructor(
    /** Told when the line shows (true) and when it goes (false), never twice alike. */
    private readonly changed: (shown: boolean) => void,
    timers: IntervalTimers = realTimers,
  ) {
    this.timer = new CountingTimer(timers, PEER_TYPING_TICK_MS, (ticks) => {
      if (ticks < PEER_TYPING_LAST_TICK) return;
      this.timer.stop();
      this.changed(false);
    });
  }

  get shown(): boolean {
    return this.timer.running;
  }

  notice(): void {
    const wasShown = this.timer.running;
    this.timer.start();
    if (!wasShown) this.changed(true);
  }

  /** Ends the timer without telling: the screen is closing. */
  stop(): void {
    this.timer.stop();
  }
}

/**
 * The one frame the client sends, keys in this order: {"Ev", "Body": {"ChatRoomID"}, "To": [peer]}.
 */
export function typingFrame(chatRoomID: string, peerID: string | number): string {
  return JSON.stringify({ Ev: 'ChatRoomTyping', Body: { ChatRoomID: chatRoomID }, To: [peerID] });
}
