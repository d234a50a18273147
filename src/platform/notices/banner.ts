import type { ReactNode } from 'react';

/** Draws the banner's content; `close` takes it away at once. */
export type BannerContent = (close: () => void) => ReactNode;

export interface BannerOptions {
  /** From the start of the entry to the start of the exit. */
  durationMs: number;
}

export const BANNER_ENTRY_MS = 200;
export const BANNER_EXIT_MS = 200;

export interface ShownBanner {
  /** A new one for each banner shown, so that a replacement starts its own entry. */
  key: number;
  content: BannerContent;
  phase: 'entering' | 'exiting';
}

/** The one banner at the top of the screen: its lifetime, which BannerHost draws. */
export class BannerController {
  private shown: ShownBanner | undefined;
  private readonly listeners = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private lastKey = 0;

  /** Shows the banner in place of any still shown. */
  show(content: BannerContent, { durationMs }: BannerOptions): void {
    this.clearTimers();
    const key = ++this.lastKey;
    this.set({ key, content, phase: 'entering' });
    this.timers.push(
      setTimeout(() => {
        this.set({ key, content, phase: 'exiting' });
        this.timers.push(setTimeout(() => this.close(key), BANNER_EXIT_MS));
      }, durationMs),
    );
  }

  /** Takes the banner away at once; with a key, only while that banner is the one shown. */
  close(key?: number): void {
    if (!this.shown || (key !== undefined && key !== this.shown.key)) return;
    this.clearTimers();
    this.set(undefined);
  }

  readonly current = (): ShownBanner | undefined => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  resetForTest(): void {
    this.clearTimers();
    this.shown = undefined;
  }

  private set(banner: ShownBanner | undefined) {
    this.shown = banner;
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimers() {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }
}

export const banners = new BannerController();
