import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { API } from '#/config/api';
import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { firebaseApp } from '#/platform/firebase';
import { orientation } from '#/platform/orientation';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { logException } from '#/utils/log_exception';

import { Localization, startTranslations } from './i18n';
import { MyApp, type FirstScreen } from './my_app';

// A failed step is logged and start-up goes on: a blank screen would help nobody.
async function step<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logException(error);
    return fallback;
  }
}

/**
 * Brings the process up in order and chooses the first screen; `run` gets it once the orientation
 * request has completed, whatever its outcome.
 */
export async function main(run: (first: FirstScreen) => void): Promise<void> {
  Localization.initialize();
  const session = await step(() => UserConfig.instance.get(), undefined);
  await step(() => firebaseApp.initialize(), undefined);
  void AnalyticsServiceUtils.instance.openApp().catch(() => {});
  await step(() => ZHttpClient.instance.initialize(), undefined);
  const baseUrl = API.Protocol + API.Host_Domain;
  ZHttpClient.instance.setBaseUrl(baseUrl);
  console.log('ZHttpClient: ' + baseUrl);
  const first: FirstScreen = session ? '/home' : '/login';
  void orientation
    .lockPortrait()
    .catch(() => {})
    .finally(() => {
      void startTranslations().catch(() => {});
      run(first);
    });
}

/** What the platform starts: nothing is shown until start-up has chosen the first screen. */
export function Bootstrap() {
  const [first, setFirst] = useState<FirstScreen>();
  useEffect(() => {
    void main(setFirst);
  }, []);
  return first ? <MyApp firstScreen={first} /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
