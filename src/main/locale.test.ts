/*
 * Follows a device locale to the one chosen and on to the tag its table is fetched by, which can
 * differ: a British device gets 'en' but fetches 'en_US'.
 */
import { chooseLocale, localeText } from '#/main/locale';
import { tableTag } from '#/main/http_asset_loader';

describe('locale in force', () => {
  // 'zh_Hans_CN' fits no entry with a country and falls to plain 'zh'; 'fr' fits nothing and takes
  // the first entry.
  it.each([
    ['zh', 'Hant', 'TW', 'zh_Hant_TW', 'zh_Hant_TW'],
    ['zh', 'Hant', 'HK', 'zh_Hant_HK', 'zh_Hant_HK'],
    ['zh', null, 'TW', 'zh_TW', 'zh_TW'],
    ['zh', 'Hans', 'CN', 'zh', 'zh'],
    ['zh', null, 'CN', 'zh', 'zh'],
    ['en', null, 'GB', 'en', 'en_US'],
    ['en', null, 'US', 'en_US', 'en_US'],
    ['ko', null, 'KR', 'ko', 'ko'],
    ['fr', null, 'FR', 'en_US', 'en_US'],
  ])('device %s_%s_%s → %s, table %s', (languageCode, scriptCode, countryCode, chosen, table) => {
    const locale = chooseLocale({ languageCode, scriptCode, countryCode });
    expect(localeText(locale)).toBe(chosen);
    expect(tableTag(locale)).toBe(table);
  });
});
