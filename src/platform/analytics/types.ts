/**
 * Describes what an analytics backend must offer and the form in which a recorded call is kept.
 */
export interface ShareParams {
  contentType: string;
  itemId: string;
  method: string;
}

/** A usage-analytics backend. */
export interface AnalyticsBackend {
  logEvent(name: string): Promise<void>;
  logShare(params: ShareParams): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface RecordedAnalyticsEvent {
  kind: 'event' | 'share' | 'app_open' | 'screen_view';
  name: string;
  /**
   * The recording backend fills this in for shares only.
   */
  params?: ShareParams;
}
