/*
 * Gives the web a backend that only records, a new empty one per call.
 */
import { RecordingAnalyticsBackend } from './recording_backend';
import type { AnalyticsBackend } from './types';

export function createAnalyticsBackend(): AnalyticsBackend {
  return new RecordingAnalyticsBackend();
}
