/*
 * Checks the app's own texts from two sides. First the tables are read directly for the supported
 * locales; then a device locale is set and the text is looked for where a member would meet it, on
 * a retry button and in a notice.
 */
import { act, screen } from '@testing-library/react-native';

import { Deployment } from '#/config/api';
import { appText, type AppTextKey } from '#/main/app_texts';
import { Localization } from '#/main/i18n';
import { chooseLocale, localeText, SUPPORTED_LOCALES } from '#/main/locale';
import { WebViewWidget } from '#/other/web_view_widget';
import { AreaRetry } from '#/ui/area_list';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { renderScreen, settle } from '../../test/render';

withFakeClock();

/**
 * Kept by hand: the type rejects an unknown key but not a forgotten one, so a new text has to be
 * added here to be checked.
 */
const KEYS: AppTextKey[] = [
  'screenNotOpened',
  'notLoaded',
  'tryAgain',
  'filterNotLoaded',
  'addressNotOpened',
];

// The locale in force is shared state and would otherwise carry over into the next test.
afterEach(() => Localization.resetForTest());

describe("the app's own texts", () => {
  it('has every text for every locale the app picks, in one table a language and region', () => {
    const tables = SUPPORTED_LOCALES.map((locale) => KEYS.map((key) => appText(key, locale)));
    for (const table of tables) for (const text of table) expect(text.trim()).not.toBe('');
    const distinct = new Map(SUPPORTED_LOCALES.map((locale, i) => [localeText(locale), tables[i].join('|')]));
    // en_US and en share one table, as zh_TW and zh_Hant_TW do; every other locale has its own.
    expect(distinct.get('en')).toBe(distinct.get('en_US'));
    expect(distinct.get('zh_TW')).toBe(distinct.get('zh_Hant_TW'));
    // English, Korean, Japanese, and Chinese for Taiwan, for Hong Kong and in the simplified
    // script.
    expect(new Set(distinct.values()).size).toBe(6);
  });

  it.each([
    ['ko', null, 'KR', '다시 시도'],
    ['ja', null, 'JP', 'もう一度試す'],
    ['zh', 'Hant', 'TW', '再試一次'],
    ['zh', null, 'CN', '重试'],
  ])(
    'follows the device locale %s_%s_%s on the screens',
    async (languageCode, scriptCode, countryCode, retry) => {
      // Set before the first appText() call, which takes the locale in force when none is passed.
      fakePlatform.state.locale = { languageCode, scriptCode, countryCode };
      const picked = chooseLocale({ languageCode, scriptCode, countryCode });
      expect(appText('tryAgain')).toBe(retry);

      const list = { areas: undefined, failed: true, loading: false, retry: () => {} };
      renderScreen(<AreaRetry testID="area.retry" list={list} />);
      expect(screen.getByText(retry)).toBeOnTheScreen();

      Deployment.configure({
        translationBase: 'https://zarn.example/i18n/',
        webHost: 'https://zarn.example',
        trustedWebHosts: ['https://zarn.example'],
      });
      await act(async () => WebViewWidget.launch(undefined, 'javascript:alert(1)'));
      await settle(500);
      expect(fakePlatform.notices.shown).toEqual([appText('addressNotOpened', picked)]);
      // Shows that the notice did not fall back to the first supported locale, so no row may use
      // that locale's table.
      expect(appText('addressNotOpened', picked)).not.toBe(appText('addressNotOpened', SUPPORTED_LOCALES[0]));
    },
  );
});
