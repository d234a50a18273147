import { render, screen, waitFor } from '@testing-library/react-native';

import { API, Deployment } from '#/config/api';
import { ZHttpClient } from '#/http/http_client';
import { UserConfig } from '#/config/AppConfig';
import { HttpAssetLoader } from '#/main/http_asset_loader';
import { Localization } from '#/main/i18n';
import { main } from '#/main/main';
import { HOME_ROUTE, MyApp, type FirstScreen } from '#/main/my_app';
import { encodeUtf8Base64 } from '#/utils/base64';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer({ initialize: false });

function startUp(): Promise<FirstScreen> {
  Deployment.configure({
    translationBase: `${fixture.server.origin}/i18n/`,
    webHost: fixture.server.origin,
    trustedWebHosts: [fixture.server.origin],
  });
  return new Promise((resolve) => void main(resolve));
}

beforeEach(() => {
  Localization.resetForTest();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('starts on the landing route without a stored session, and logs the app opening', async () => {
    await expect(startUp()).resolves.toBe('/login');
    expect(ZHttpClient.instance.baseUrl).toBe(API.Protocol + API.Host_Domain);
    expect(console.log).toHaveBeenCalledWith('ZHttpClient: ' + API.Protocol + API.Host_Domain);
    expect(fakePlatform.analytics.sent).toContainEqual({ kind: 'app_open', name: 'app_open' });
  });

  it('starts on the home route with a stored session, its code asked for before the REST client is ready', async () => {
    fakePlatform.secure.set('uc', encodeUtf8Base64('{"token":"t-1"}'));
    const order: string[] = [];
    const load = HOME_ROUTE.load;
    jest.spyOn(HOME_ROUTE, 'load').mockImplementation(() => {
      order.push('home shell module');
      return load();
    });
    const setBaseUrl = ZHttpClient.prototype.setBaseUrl;
    let restRequestsBeforeBase = -1;
    jest.spyOn(ZHttpClient.prototype, 'setBaseUrl').mockImplementation(function (this: ZHttpClient, url) {
      order.push('base address');
      restRequestsBeforeBase = fixture.server
        .requests()
        .filter((r) => !r.pathname.startsWith('/i18n/')).length;
      setBaseUrl.call(this, url);
    });

    await expect(startUp()).resolves.toBe('/home');
    expect(order).toEqual(['home shell module', 'base address']);
    render(<MyApp firstScreen="/home" />);
    await screen.findByTestId('placeholder.HomePageView');
    await waitFor(() => expect(fixture.server.requests({ pathname: '/i18n/en_US' })).toHaveLength(1));
    expect(restRequestsBeforeBase).toBe(0);
  });

  it('asks for the translation table before anything else, and waits neither for analytics nor the portrait lock', async () => {
    const load = jest.spyOn(HttpAssetLoader.prototype, 'load');
    const readSession = jest.spyOn(UserConfig.instance, 'get');
    let firebaseReady!: () => void;
    jest
      .spyOn(fakePlatform.firebase, 'initialize')
      .mockReturnValue(new Promise<void>((resolve) => (firebaseReady = resolve)));
    jest.spyOn(fakePlatform.orientation, 'lockPortrait').mockReturnValue(new Promise<void>(() => {}));

    await expect(startUp()).resolves.toBe('/login');
    expect(load.mock.invocationCallOrder[0]).toBeLessThan(readSession.mock.invocationCallOrder[0]);
    expect(fakePlatform.orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(fakePlatform.analytics.sent).toEqual([]);
    firebaseReady();
    await waitFor(() =>
      expect(fakePlatform.analytics.sent).toContainEqual({ kind: 'app_open', name: 'app_open' }),
    );
  });

  it('sends the locale in force, not the device locale, on later requests', async () => {
    fakePlatform.state.locale = { languageCode: 'en', scriptCode: null, countryCode: 'GB' };
    fixture.server.queue('GET', '/init', { body: { Status: 0, Desc: '', Data: null } });
    await expect(startUp()).resolves.toBe('/login');
    render(<MyApp firstScreen="/login" />);
    await waitFor(() => expect(fixture.server.requests({ pathname: '/init' })).toHaveLength(1));
    expect(fixture.server.requests({ pathname: '/init' })[0].headers.locale).toBe('en');
    // en is asked for as en_US.
    await waitFor(() =>
      expect(fixture.server.requests({ pathname: '/i18n/en_US' }).length).toBeGreaterThan(0),
    );
    expect(console.log).toHaveBeenCalledWith('localeResolutionCallback Phone Locale:en');
  });
});
