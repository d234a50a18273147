import { useState } from 'react';

import { ZHttpClient } from '#/http/http_client';
import { InformationPageView } from '#/account/information_page_view';
import { HomePageView } from '#/home/home_page_view';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';

import { AppRoot } from './app_root';
import { Localization } from './i18n';
import { localeText, SUPPORTED_LOCALES, type AppLocale } from './locale';
import type { NamedRoute } from './navigation';

export type FirstScreen = '/login' | '/home';

export const ROUTES: NamedRoute[] = [
  { name: '/login', component: InformationPageView },
  { name: '/home', component: HomePageView },
];

/** Keeps the "Locale" header of every later request on the locale whose texts are shown. */
export function localeResolutionCallback(locale: AppLocale, supported: readonly AppLocale[]): AppLocale {
  console.log('localeResolutionCallback Phone Locale:' + localeText(locale));
  console.log('localeResolutionCallback supportedLocales Locale:' + supported.map(localeText).join(', '));
  ZHttpClient.instance.setLang(localeText(locale));
  return locale;
}

/** The root application: the named routes, the notice layer and the locale in force. */
export function MyApp({ firstScreen }: { firstScreen: FirstScreen }) {
  // Resolved before any screen below can send a request.
  useState(() => localeResolutionCallback(Localization.current, SUPPORTED_LOCALES));
  return (
    <AppRoot
      routes={ROUTES}
      initialRouteName={firstScreen}
      onRouteChange={(name) => AnalyticsServiceUtils.observer?.onRouteChange(name)}
    />
  );
}
