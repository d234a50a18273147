import type { DeviceLocale } from '#/platform/locale';

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The text form: the parts that are present joined by "_" ("zh_Hant_TW", "en"). */
export function localeText(locale: {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}) {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

// The order decides the choice.
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
  { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' },
  { languageCode: 'en' },
  { languageCode: 'ko' },
  { languageCode: 'ja' },
  { languageCode: 'zh' },
];

const norm = (value: string | null | undefined) => value || undefined;

/**
 * The locale in force: the first supported entry that matches the device. An entry with a country
 * matches only the same language, script and country; one without matches any of its language.
 */
export function chooseLocale(device: DeviceLocale): AppLocale {
  const match = SUPPORTED_LOCALES.find((entry) => {
    if (entry.languageCode !== device.languageCode) return false;
    if (!entry.countryCode) return true;
    return (
      norm(entry.scriptCode) === norm(device.scriptCode) && entry.countryCode === norm(device.countryCode)
    );
  });
  return match ?? SUPPORTED_LOCALES[0];
}
