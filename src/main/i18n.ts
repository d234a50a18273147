import i18next, { type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { Deployment } from '#/config/api';
import { localeSource } from '#/platform/locale';

import { HttpAssetLoader } from './http_asset_loader';
import { chooseLocale, localeText, type AppLocale } from './locale';

/** The locale in force, chosen from the device's at start; the app never stores one of its own. */
export class Localization {
  static locale: AppLocale | undefined;
  /** False until the table has loaded or failed for good: until then a missing text shows as nothing. */
  static settled = false;

  static initialize(): AppLocale {
    Localization.locale = chooseLocale(localeSource.deviceLocale());
    return Localization.locale;
  }

  static get current(): AppLocale {
    return Localization.locale ?? Localization.initialize();
  }

  static resetForTest(): void {
    Localization.locale = undefined;
    Localization.settled = false;
  }
}

/** Asks for the table of a locale; start-up does this as soon as the locale is chosen. */
export function requestTranslations(
  locale: AppLocale = Localization.current,
  loader = new HttpAssetLoader(),
): Promise<Record<string, unknown>> {
  const table = loader.load(Deployment.translationBase, locale);
  // The reply is read by the backend below, maybe a little later: that is not an unhandled failure.
  table.catch(() => {});
  return table;
}

function httpBackend(table: Promise<Record<string, unknown>>): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(_language, _namespace, callback) {
      table.then(
        (loaded) => {
          Localization.settled = true;
          callback(null, loaded as Record<string, string>);
        },
        (error: unknown) => {
          // Without a table the keys themselves are shown rather than an empty screen.
          Localization.settled = true;
          console.log('HttpAssetLoader: ' + String(error));
          callback(error instanceof Error ? error : new Error(String(error)), false);
        },
      );
    },
  };
}

/** Shows the texts of the locale in force, from a table already asked for or asked for now. */
export function startTranslations(
  locale: AppLocale = Localization.current,
  table: Promise<Record<string, unknown>> = requestTranslations(locale),
) {
  return i18next
    .use(httpBackend(table))
    .use(initReactI18next)
    .init({
      lng: localeText(locale),
      fallbackLng: false,
      load: 'currentOnly',
      ns: ['translation'],
      defaultNS: 'translation',
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      returnNull: false,
      showSupportNotice: false,
      // Keeps raw keys from flashing up while the table is on its way.
      parseMissingKeyHandler: (key: string) => (Localization.settled ? key : ''),
    });
}
