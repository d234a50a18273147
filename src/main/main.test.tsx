/*
 * Runs the real `main()` against a fake server and a fake platform, and checks which first screen
 * it chooses, what it sends and logs, and in what order. A test first arranges stored state and
 * spies, then calls `startUp()`, which resolves with the route that `main()` hands to its
 * callback. Steps that start-up does not await may still be running at that moment, so their
 * effects are checked with `waitFor`. `main()` draws nothing, so a test that needs a screen
 * renders `MyApp` itself.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { API, Deployment } from '#/config/api';
import { ApiException } from '#/http/exceptions/exceptions';
import { ZHttpClient } from '#/http/http_client';
import { UpdateCheck } from '#/http/update_check';
import { UserConfig } from '#/config/AppConfig';
import { HttpAssetLoader } from '#/main/http_asset_loader';
import { Localization } from '#/main/i18n';
import { main } from '#/main/main';
import { HOME_ROUTE, MyApp, type FirstScreen } from '#/main/my_app';
import * as UpdateApp from '#/ui/UpdateAPP';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { encodeUtf8Base64 } from '#/utils/base64';
import { fakeUpdateEnvelope } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer({ initialize: false });

/**
 * The translation base must end in a slash, because the loader appends the table tag directly:
 * `/i18n/` plus `en_US`. The promise settles only through the callback, so a `main()` that threw
 * before reaching it would show up as a test time-out, not as a rejection.
 */
function startUp(): Promise<FirstScreen> {
  Deployment.configure({
    translationBase: `${fixture.server.origin}/i18n/`,
    webHost: fixture.server.origin,
    trustedWebHosts: [fixture.server.origin],
  });
  return new Promise((resolve) => void main(resolve));
}

// The locale and the settled flag are static and would carry over from one test to the next. The
// mock both silences the log and records the lines that the tests assert on.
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
    // The first tab loads its lists as this member.
    fixture.server.state.tokens.set('t-1', 'u1002');
    const order: string[] = [];
    // Kept before spying, since calling `HOME_ROUTE.load` inside the mock would call the mock
    // again. The spy is also a new function, and lazy entries are keyed by their load function, so
    // a module kept by an earlier test is not reused here.
    const load = HOME_ROUTE.load;
    jest.spyOn(HOME_ROUTE, 'load').mockImplementation(() => {
      order.push('home shell module');
      return load();
    });
    const setBaseUrl = ZHttpClient.prototype.setBaseUrl;
    // Starts at -1 so that the final check for 0 also fails if the base address was never set.
    let restRequestsBeforeBase = -1;
    jest.spyOn(ZHttpClient.prototype, 'setBaseUrl').mockImplementation(function (this: ZHttpClient, url) {
      order.push('base address');
      // The table request is left out of the count because `main()` sends it before the REST
      // client exists.
      restRequestsBeforeBase = fixture.server
        .requests()
        .filter((r) => !r.pathname.startsWith('/i18n/')).length;
      setBaseUrl.call(this, url);
    });

    await expect(startUp()).resolves.toBe('/home');
    // The preload calls `load` synchronously, while the base address is set only after the
    // client's `initialize()` has been awaited.
    expect(order).toEqual(['home shell module', 'base address']);
    render(<MyApp firstScreen="/home" />);
    await screen.findByTestId('home.page');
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
    // A promise that never settles: if `main()` awaited the lock, `startUp()` would hang.
    jest.spyOn(fakePlatform.orientation, 'lockPortrait').mockReturnValue(new Promise<void>(() => {}));

    await expect(startUp()).resolves.toBe('/login');
    // Jest numbers calls across all mocks, so the order numbers of two different spies can be
    // compared.
    expect(load.mock.invocationCallOrder[0]).toBeLessThan(readSession.mock.invocationCallOrder[0]);
    expect(fakePlatform.orientation.lockPortrait).toHaveBeenCalledTimes(1);
    // `openApp()` comes after the awaited Firebase start, which is still held back here.
    expect(fakePlatform.analytics.sent).toEqual([]);
    // The first screen's view is reported though the back end is not ready yet.
    render(<MyApp firstScreen="/login" />);
    await waitFor(() =>
      expect(fakePlatform.analytics.sent).toEqual([{ kind: 'screen_view', name: '/login' }]),
    );
    firebaseReady();
    await waitFor(() =>
      expect(fakePlatform.analytics.sent).toContainEqual({ kind: 'app_open', name: 'app_open' }),
    );
  });

  it('sends the locale in force, not the device locale, on later requests', async () => {
    // With en and GB, the en/US entry fails on the country and the plain `en` entry is the first
    // match. The header therefore carries `en`, and the table tag for it is `en_US`.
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

  it('registers the update check before any request', async () => {
    UpdateCheck.resetForTest();
    // The spy has to be in place before start-up, because `main()` passes on whatever
    // `checkUpdate` is at the moment it registers it.
    const check = jest.spyOn(UpdateApp, 'checkUpdate').mockResolvedValue();
    const body = fakeUpdateEnvelope(2);
    fixture.server.queue('GET', '/probe', { status: 404, body });

    await expect(startUp()).resolves.toBe('/login');
    // The error status still rejects the caller, and the update check gets the same body besides.
    await expect(ZHttpClient.instance.get('/probe', undefined)).rejects.toBeInstanceOf(ApiException);

    expect(check).toHaveBeenCalledWith(undefined, body);
  });
});

describe('start-up without the Firebase back end', () => {
  it('chooses the first screen and draws it, with one line that analytics is off', async () => {
    fakePlatform.firebase.missing = true;
    await expect(startUp()).resolves.toBe('/login');
    render(<MyApp firstScreen="/login" />);
    await screen.findByTestId('landing.page');
    const lines = (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
    // Logged exceptions pass the filter too, so the exact match also proves that no step failed on
    // the way.
    expect(lines.filter((l) => l.includes('Firebase') || l.startsWith('Exception occured'))).toEqual([
      'analytics: no Firebase back end, analytics is off',
    ]);
    expect(fakePlatform.analytics.sent).toEqual([]);
  });
});

describe('start-up with a step that fails', () => {
  // Throws at once instead of returning a rejected promise, which covers the helpers' handling of
  // a step that fails before it yields a promise.
  const fails = (): never => {
    throw new Error('step failed');
  };
  // The rows hold functions so that a spy is made inside its own test; spies made while the table
  // is built would be undone by the first `restoreAllMocks`.
  it.each([
    ['the device locale is unreadable', () => jest.spyOn(fakePlatform.localeSource, 'deviceLocale')],
    ['the analytics back end is missing', () => jest.spyOn(AnalyticsServiceUtils, 'instance', 'get')],
    ['the analytics app cannot start', () => jest.spyOn(fakePlatform.firebase, 'initialize')],
    ['the stored session cannot be read', () => jest.spyOn(UserConfig.instance, 'get')],
    ['the REST client cannot start', () => jest.spyOn(ZHttpClient.prototype, 'initialize')],
    ['the base address cannot be set', () => jest.spyOn(ZHttpClient.prototype, 'setBaseUrl')],
    ['the portrait lock is refused', () => jest.spyOn(fakePlatform.orientation, 'lockPortrait')],
    ['the home shell cannot be fetched', () => jest.spyOn(HOME_ROUTE, 'load')],
  ] as const)('still chooses the first screen when %s', async (label, spy) => {
    fakePlatform.secure.set('uc', encodeUtf8Base64('{"token":"t-1"}'));
    (spy() as jest.SpyInstance).mockImplementation(fails);

    const first = startUp();

    // Only a failed session read changes the route: its fallback is undefined, which counts as
    // logged out. A home shell that fails to preload still leaves `/home` as the choice.
    await expect(first).resolves.toBe(label.includes('session') ? '/login' : '/home');
    expect(fakePlatform.orientation.locked).toBe(label.includes('portrait') ? 0 : 1);
    // In the base address row the setter itself is replaced, so there is no address to check. When
    // `initialize()` fails, the address must still be set.
    if (!label.includes('base address'))
      expect(ZHttpClient.instance.baseUrl).toBe(API.Protocol + API.Host_Domain);
    // Some failures surface in steps that run in the background, so the log line may come after
    // the first screen is chosen.
    await waitFor(() =>
      expect(
        (console.log as jest.Mock).mock.calls.some(([line]) =>
          String(line).startsWith('Exception occured: '),
        ),
      ).toBe(true),
    );
  });
});
