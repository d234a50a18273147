export type { AnalyticsBackend, RecordedAnalyticsEvent, ShareParams } from './types';
export { RecordingAnalyticsBackend } from './recording_backend';
export { createAnalyticsBackend } from './impl';
