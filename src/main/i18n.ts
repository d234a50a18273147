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

function httpBackend(loader: HttpAssetLoader, locale: AppLocale): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(_language, _namespace, callback) {
      loader.load(Deployment.translationBase, locale).then(
        (table) => {
          Localization.settled = true;
          callback(null, table as Record<string, string>);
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

/** Loads the table of the locale in force; texts are looked up by key from then on. */
export function startTranslations(locale: AppLocale = Localization.current, loader = new HttpAssetLoader()) {
  return i18next
    .use(httpBackend(loader, locale))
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
      // Keeps raw keys from flashing up while the table is on its way.
      parseMissingKeyHandler: (key: string) => (Localization.settled ? key : ''),
    });
}
