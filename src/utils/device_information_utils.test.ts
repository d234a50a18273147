/*
 * Checks the device map for Android, iOS and web. Each test sets the fake platform's state before
 * asking, because the map is cached after the first call.
 */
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
    // toBe demands the same object, and the call count shows that the platform was not asked
    // again.
    await expect(DeviceInformationUtils.getDeviceInfo()).resolves.toBe(first);
    expect(fakePlatform.state.deviceCalls).toBe(1);
  });

  it('keeps the first iOS vendor identifier across runs', async () => {
    fakePlatform.state.platform = 'ios';
    const first = await DeviceInformationUtils.getDeviceInfo();
    expect(first.imei).toBe('vendor-1');
    expect(fakePlatform.secure.get('zarn_id')).toBe(encodeUtf8Base64('vendor-1'));

    // Dropping the cached map imitates a new process. The secure store keeps its entry, so
    // 'vendor-2' appears as the current identifier while `imei` stays 'vendor-1'.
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
    // The key itself must be absent, not merely undefined.
    expect(info).not.toHaveProperty('imei');
  });
});
