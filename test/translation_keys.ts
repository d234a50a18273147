import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/** Makes i18next give every key back as its own text, for tests that assert on keys. */
export function showTranslationKeys(): void {
  beforeAll(async () => {
    await i18next
      .use(initReactI18next)
      .init({ lng: 'cimode', resources: {}, initAsync: false, showSupportNotice: false });
  });
}
