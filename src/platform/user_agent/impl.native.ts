/*
 * Gathers the app's and the phone's details at each load, which rejects when the web view gives no
 * user agent string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { UserAgentSource } from './types';

export const userAgentSource: UserAgentSource = {
  async load() {
    const webViewUserAgent = await Constants.getWebViewUserAgentAsync();
    if (!webViewUserAgent) throw new Error('web view user agent unavailable');
    const appVersion = Application.nativeApplicationVersion;
    const systemName = Device.osName;
    const systemVersion = Device.osVersion;
    const appName = Application.applicationName ?? 'app';
    // Missing values still leave a whole string: with no name, version or system it reads "app/0 (
    // )".
    return {
      appVersion,
      systemName,
      systemVersion,
      userAgent: `${appName}/${appVersion ?? '0'} (${systemName ?? ''} ${systemVersion ?? ''})`,
      webViewUserAgent,
    };
  },
};
