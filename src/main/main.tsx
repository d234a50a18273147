import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { API } from '#/config/api';
import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { UpdateCheck } from '#/http/update_check';
import { firebaseApp } from '#/platform/firebase';
import { orientation } from '#/platform/orientation';
import { colors } from '#/ui/theme/colors';
import { checkUpdate } from '#/ui/UpdateAPP';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { FirebaseBackend } from '#/utils/firebase_backend';
import { logException } from '#/utils/log_exception';

import { Localization, requestTranslations, startTranslations } from './i18n';
import { SUPPORTED_LOCALES } from './locale';
import { HOME_ROUTE, MyApp, type FirstScreen } from './my_app';
import { preloadRoute } from './navigation';

// A failed step is logged and start-up goes on: a blank screen would help nobody.
async function step<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logException(error);
    return fallback;
  }
}

/** A step done at once; undefined when it failed. */
function attempt<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    logException(error);
    return undefined;
  }
}

/** A step start-up does not wait for: its failure, at once or later, is logged. */
function background(run: () => Promise<unknown>): void {
  attempt(run)?.catch(logException);
}

/**
 * Brings the process up in order and chooses the first screen. Only what the first screen needs is
 * awaited: the translation table, the home shell's code, the analytics back end and the portrait
 * lock are asked for in order but arrive while the rest goes on.
 */
export async function main(run: (first: FirstScreen) => void): Promise<void> {
  // Before any request: the REST core hands replies to the update prompt through it.
  UpdateCheck.register(checkUpdate);
  const locale = attempt(() => Localization.initialize()) ?? (Localization.locale = SUPPORTED_LOCALES[0]);
  const translations = attempt(() => requestTranslations(locale));
  const session = await step(() => UserConfig.instance.get(), undefined);
  if (session) background(() => preloadRoute(HOME_ROUTE));
  // The route observer comes with the handle: it must be there before the first screen is drawn.
  attempt(() => AnalyticsServiceUtils.instance);
  background(async () => {
    // Without the Firebase project there is nothing to start, and analytics has said so.
    if (FirebaseBackend.ready('analytics')) await firebaseApp.initialize();
    await AnalyticsServiceUtils.instance.openApp();
  });
  await step(() => ZHttpClient.instance.initialize(), undefined);
  const baseUrl = API.Protocol + API.Host_Domain;
  attempt(() => ZHttpClient.instance.setBaseUrl(baseUrl));
  console.log('ZHttpClient: ' + baseUrl);
  const first: FirstScreen = session ? '/home' : '/login';
  background(() => orientation.lockPortrait());
  background(() => startTranslations(locale, translations));
  run(first);
}

let chosen: FirstScreen | undefined;
const waiting = new Set<() => void>();

function choose(first: FirstScreen) {
  chosen = first;
  for (const listener of waiting) listener();
}

/** Starts the process; the entry file calls it once, before React draws anything. */
export function start(): void {
  main(choose).catch((error: unknown) => {
    logException(error);
    choose('/login');
  });
}

const subscribe = (listener: () => void) => {
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
};
const firstScreen = () => chosen;

/** What the platform shows: a blank page until start-up has chosen the first screen. */
export function Bootstrap() {
  const first = useSyncExternalStore(subscribe, firstScreen, firstScreen);
  return first ? <MyApp firstScreen={first} /> : <View style={{ flex: 1, backgroundColor: colors.white }} />;
}
