import { useState } from 'react';

import { ZHttpClient } from '#/http/http_client';
import { InformationPageView } from '#/account/information_page_view';

import { AppRoot } from './app_root';
import { Localization } from './i18n';
import { localeText, SUPPORTED_LOCALES, type AppLocale } from './locale';
import type { LazyNamedRoute, NamedRoute } from './navigation';

export type FirstScreen = '/login' | '/home';

/** The home shell: not on the logged-out start path, so it loads on demand (see `lazyLaunch`). */
export const HOME_ROUTE: LazyNamedRoute = {
  name: '/home',
  load: () => import('#/home/home_page_view').then((m) => m.HomePageView),
};

// The named routes. The landing screen is in the first bundle; every other route gives `load`, a
// dynamic import of its module, instead of `component`. Launched pages join in ./screens.ts.
export const ROUTES: NamedRoute[] = [{ name: '/login', component: InformationPageView }, HOME_ROUTE];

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
  return <AppRoot routes={ROUTES} initialRouteName={firstScreen} />;
}
