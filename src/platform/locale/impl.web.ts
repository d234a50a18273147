import type { LocaleSource } from './types';

// The browser's first language, split by Intl.Locale: the same parts the library gives, without
// the number formats it also works out for every language, which cost the start tens of ms.
export const localeSource: LocaleSource = {
  deviceLocale() {
    const tag =
      (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) ||
      Intl.DateTimeFormat().resolvedOptions().locale ||
      'en-US';
    try {
      const locale = new Intl.Locale(tag);
      return {
        languageCode: locale.language || 'en',
        scriptCode: locale.script ?? null,
        countryCode: locale.region ?? null,
      };
    } catch {
      return { languageCode: tag.split('-')[0] || 'en', scriptCode: null, countryCode: null };
    }
  },
};
