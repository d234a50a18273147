/*
 * Reads the device's first preferred locale; a missing language becomes English, a missing script
 * or region null.
 */
import { getLocales } from 'expo-localization';

import type { LocaleSource } from './types';

export const localeSource: LocaleSource = {
  deviceLocale() {
    const first = getLocales()[0];
    return {
      languageCode: first?.languageCode ?? 'en',
      scriptCode: first?.languageScriptCode ?? null,
      countryCode: first?.regionCode ?? null,
    };
  },
};
