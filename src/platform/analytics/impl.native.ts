/*
 * Passes analytics calls on to Firebase, with one analytics instance shared by all methods of a
 * backend.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  logShare,
} from '@react-native-firebase/analytics';

import type { AnalyticsBackend } from './types';

export function createAnalyticsBackend(): AnalyticsBackend {
  const analytics = getAnalytics();
  return {
    logEvent: async (name) => {
      await logEvent(analytics, name);
    },
    // Firebase's share event takes its parameters under snake_case names.
    logShare: (p) =>
      logShare(analytics, { content_type: p.contentType, item_id: p.itemId, method: p.method }),
    logAppOpen: () => logAppOpen(analytics),
    logScreenView: (screenName) =>
      logScreenView(analytics, { screen_name: screenName, screen_class: screenName }),
  };
}
