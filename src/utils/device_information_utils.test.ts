import { AppConfig } from '#/config/AppConfig';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { encodeUtf8Base64 } from '#/utils/base64';
import { DeviceInformationUtils } from '#/utils/device_information_utils';
import { fakePlatform } from '../../test/fake_platform';

describe('DeviceInformationUtils.getDeviceInfo', () => {
  it('builds the Android map once per process', async () => {
    const first = await DeviceInformationUtils.getDeviceInfo();
    expect(first).toEqual({
      os: 'Android',
      name: 'Acme_Phone 7',
      manufacturer: 'Acme',
      model: 'Phone 7',
      version: '14',
      isPhysicalDevice: true,
      imei: 'android-id-1',
    });
    await expect(DeviceInformationUtils.getDeviceInfo()).resolves.toBe(first);
    expect(fakePlatform.state.deviceCalls).toBe(1);
  });

  it('keeps the first iOS vendor identifier across runs', async () => {
    fakePlatform.state.platform = 'ios';
    const first = await DeviceInformationUtils.getDeviceInfo();
    expect(first.imei).toBe('vendor-1');
    expect(fakePlatform.secure.get('zarn_id')).toBe(encodeUtf8Base64('vendor-1'));

    DeviceInformationUtils.resetForTest();
    fakePlatform.state.ios.identifierForVendor = 'vendor-2';
    const later = await DeviceInformationUtils.getDeviceInfo();
    expect(later).toMatchObject({
      os: 'iOS',
      name: 'iPhone',
      imei: 'vendor-1',
      identifierForVendor: 'vendor-2',
    });
  });

  it('marks any other platform "unkonwn" without an identifier', async () => {
    fakePlatform.state.platform = 'web';
    const info = await DeviceInformationUtils.getDeviceInfo();
    expect(info).toMatchObject({ os: 'unkonwn', name: 'unkonwn', isPhysicalDevice: false });
    expect(info).not.toHaveProperty('imei');
  });
});

describe('AppConfig.initUserAgentState', () => {
  it('reads the properties once and sets VERSION', async () => {
    const load = jest.spyOn(fakePlatform.userAgentSource, 'load');
    const state = await AppConfig.initUserAgentState();
    await AppConfig.initUserAgentState();
    expect(load).toHaveBeenCalledTimes(1);
    expect(AppConfig.VERSION).toBe('1.2.3');
    expect(state).toEqual({
      userAgent: 'zarn/1.2.3 (Android 14)',
      webViewUserAgent: 'Mozilla/5.0 (Linux; Android 14) WebView',
      Version: '1.2.3',
      OSVer: '14',
      os: 'Android',
    });
  });
});

describe('AnalyticsServiceUtils', () => {
  it('creates one handle and observer on first use, whichever call comes first', async () => {
    await AnalyticsServiceUtils.instance.sendEvent('like_other');
    const { analytics, observer } = AnalyticsServiceUtils;
    expect(AnalyticsServiceUtils.instance).toBe(AnalyticsServiceUtils.instance);
    expect(AnalyticsServiceUtils.analytics).toBe(analytics);
    expect(AnalyticsServiceUtils.observer).toBe(observer);
    expect(fakePlatform.analytics.sent).toEqual([{ kind: 'event', name: 'like_other' }]);
  });

  it('sends the share event with the key itself as item, the app-open event and named screen views', async () => {
    await AnalyticsServiceUtils.instance.share();
    await AnalyticsServiceUtils.instance.openApp();
    AnalyticsServiceUtils.observer?.onRouteChange('/home');
    AnalyticsServiceUtils.observer?.onRouteChange(undefined);
    expect(fakePlatform.analytics.sent).toEqual([
      {
        kind: 'share',
        name: 'share',
        params: { contentType: 'String', itemId: 'zarnV1_string00000182', method: 'APP' },
      },
      { kind: 'app_open', name: 'app_open' },
      { kind: 'screen_view', name: '/home' },
    ]);
  });
});
