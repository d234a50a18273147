/*
 * Checks how the browser's language tag is split, by replacing the global navigator and reading
 * the locale back.
 */
import { localeSource } from './impl.web';

/**
 * The property is configurable so that it can be defined anew for each case and deleted
 * afterwards.
 */
function browserLanguages(languages: string[]) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language: languages[0] },
    configurable: true,
  });
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser locale', () => {
  it.each([
    ['en-US', 'en', null, 'US'],
    ['en', 'en', null, null],
    ['zh-TW', 'zh', null, 'TW'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['zh-Hant-HK', 'zh', 'Hant', 'HK'],
    ['ja-JP', 'ja', null, 'JP'],
  ])('%s is language %s, script %s, country %s', (tag, languageCode, scriptCode, countryCode) => {
    // The second language is there to show that only the first one counts.
    browserLanguages([tag, 'fr-FR']);
    expect(localeSource.deviceLocale()).toEqual({ languageCode, scriptCode, countryCode });
  });

  it('falls back on the language part of a tag it cannot read', () => {
    // The spaces make Intl.Locale throw, so the text before the first hyphen is taken.
    browserLanguages(['not a tag-x']);
    expect(localeSource.deviceLocale()).toEqual({
      languageCode: 'not a tag',
      scriptCode: null,
      countryCode: null,
    });
  });
});
