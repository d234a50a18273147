/*
 * Keeps analytics calls in memory, in the order they were made, for reading back from `sent`.
 */
import type { AnalyticsBackend, RecordedAnalyticsEvent, ShareParams } from './types';

/** Stand-in where no analytics service runs: keeps what would have been sent. */
export class RecordingAnalyticsBackend implements AnalyticsBackend {
  /**
   * Grows with each call; the class itself never empties it.
   */
  readonly sent: RecordedAnalyticsEvent[] = [];

  async logEvent(name: string) {
    this.sent.push({ kind: 'event', name });
  }
  async logShare(params: ShareParams) {
    this.sent.push({ kind: 'share', name: 'share', params });
  }
  async logAppOpen() {
    this.sent.push({ kind: 'app_open', name: 'app_open' });
  }
  async logScreenView(screenName: string) {
    this.sent.push({ kind: 'screen_view', name: screenName });
  }
}
