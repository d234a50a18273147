/*
 * Checks what a missing text shows while the translation table is on its way and after it has
 * failed for good. The server holds its reply back past the loader's time-out, and the fake clock
 * is moved up to that point. `Localization.settled` decides between blank and key, so it is reset
 * before each test.
 */
import i18next from 'i18next';

import { Deployment } from '#/config/api';
import { HttpAssetLoader, TRY_TIMEOUT_MS } from '#/main/http_asset_loader';
import { Localization, requestTranslations, startTranslations } from '#/main/i18n';
import { withFakeClock, waitUntil } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer({ initialize: false });

withFakeClock();

beforeEach(() => {
  Localization.resetForTest();
  Deployment.configure({
    translationBase: `${fixture.server.origin}/i18n/`,
    webHost: fixture.server.origin,
    trustedWebHosts: [fixture.server.origin],
  });
});

describe('the translation table', () => {
  it('that never comes: texts stay blank until the last try times out, then the keys show', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fixture.server.queue('GET', '/i18n/ko', { delayMs: 24 * 60 * 60 * 1000 });
    const locale = { languageCode: 'ko' };
    // A single try, so one time-out is the final failure and no retry delay has to be run out.
    const started = startTranslations(locale, requestTranslations(locale, new HttpAssetLoader(1)));

    await waitUntil(() => expect(fixture.server.requests({ pathname: '/i18n/ko' })).toHaveLength(1));
    expect(i18next.t('zarnV1_string00000001')).toBe('');
    await jest.advanceTimersByTimeAsync(TRY_TIMEOUT_MS);
    await waitUntil(() => expect(Localization.settled).toBe(true));
    await started;
    expect(i18next.t('zarnV1_string00000001')).toBe('zarnV1_string00000001');
  });
});
