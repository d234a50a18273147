/*
 * Fills the user agent record from the browser: one navigator string serves for both agents, empty
 * where there is no navigator.
 */
import Constants from 'expo-constants';

import type { UserAgentSource } from './types';

export const userAgentSource: UserAgentSource = {
  async load() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return {
      appVersion: Constants.expoConfig?.version ?? null,
      systemName: 'web',
      systemVersion: null,
      userAgent: ua,
      webViewUserAgent: ua,
    };
  },
};
