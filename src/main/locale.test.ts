import { chooseLocale, localeText } from '#/main/locale';
import { HttpAssetLoader, tableTag } from '#/main/http_asset_loader';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer({ initialize: false });

describe('locale in force', () => {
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

  it('asks zh_Hant without a country as zh_TW', () => {
    expect(tableTag({ languageCode: 'zh', scriptCode: 'Hant' })).toBe('zh_TW');
  });
});

describe('HttpAssetLoader', () => {
  const base = () => `${fixture.server.origin}/i18n/`;

  afterEach(() => jest.useRealTimers());

  it('fetches the table with a client of its own: no REST headers, no bearer', async () => {
    fixture.server.queue('GET', '/i18n/ko', { body: { zarnV1_string00000001: '안녕' } });
    const table = await new HttpAssetLoader().load(base(), { languageCode: 'ko' });
    expect(table).toEqual({ zarnV1_string00000001: '안녕' });
    const [request] = fixture.server.requests({ pathname: '/i18n/ko' });
    for (const name of [
      'timezone',
      'device',
      'os',
      'osversion',
      'imei',
      'locale',
      'accept-version',
      'authorization',
    ]) {
      expect(request.headers).not.toHaveProperty(name);
    }
  });

  it('retries a failing server after a delay and yields the table', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fixture.server.queue('GET', '/i18n/en_US', { status: 503 }, { drop: true }, { body: { k: 'v' } });
    let result: unknown;
    const loading = new HttpAssetLoader(4, 1000)
      .load(base(), { languageCode: 'en' })
      .then((t) => (result = t));

    const requestsSoFar = async (count: number) => {
      for (let i = 0; i < 200 && fixture.server.requests({ pathname: '/i18n/en_US' }).length < count; i++) {
        await new Promise((r) => setImmediate(r));
      }
      return fixture.server.requests({ pathname: '/i18n/en_US' }).length;
    };
    expect(await requestsSoFar(1)).toBe(1);
    // No second try before the delay has passed.
    await jest.advanceTimersByTimeAsync(999);
    expect(fixture.server.requests({ pathname: '/i18n/en_US' })).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await requestsSoFar(2)).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(await requestsSoFar(3)).toBe(3);
    jest.useRealTimers();
    await loading;
    expect(result).toEqual({ k: 'v' });
  });

  it('gives up after its last try, and at once on a body that is not a table', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fixture.server.queue('GET', '/i18n/ja', { status: 500 }, { status: 500 });
    await expect(new HttpAssetLoader(2, 1).load(base(), { languageCode: 'ja' })).rejects.toThrow();
    expect(fixture.server.requests({ pathname: '/i18n/ja' })).toHaveLength(2);

    fixture.server.queue('GET', '/i18n/zh', { body: '<html/>', contentType: 'text/html' });
    await expect(new HttpAssetLoader(4, 1).load(base(), { languageCode: 'zh' })).rejects.toThrow('not JSON');
    expect(fixture.server.requests({ pathname: '/i18n/zh' })).toHaveLength(1);
  });
});
