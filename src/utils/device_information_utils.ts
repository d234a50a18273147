/*
 * Builds a flat map describing the device and keeps it in a static field for later calls.
 * getDeviceInfo chooses a branch by platform; the iOS one goes through keptIdentifier, which
 * prefers the identifier in the secure store to the one reported now. `imei` thus stays stable
 * while `identifierForVendor` follows the system.
 */
import { encodeUtf8Base64, decodeUtf8Base64 } from '#/utils/base64';
import { deviceInfoSource } from '#/platform/device_info';
import { secureStore } from '#/platform/secure_store';

export type DeviceInfo = Record<string, string | boolean>;

const UNKNOWN = 'unkonwn';
const KEPT_ID_KEY = 'zarn_id';

export class DeviceInformationUtils {
  static deviceInfo: DeviceInfo | undefined;

  /** Computed once per process. */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    if (DeviceInformationUtils.deviceInfo) return DeviceInformationUtils.deviceInfo;
    let info: DeviceInfo;
    switch (deviceInfoSource.platform()) {
      case 'android': {
        const a = await deviceInfoSource.android();
        // `imei` carries the Android ID here, and the kept vendor identifier on iOS.
        info = {
          os: 'Android',
          name: `${a.manufacturer}_${a.model}`,
          manufacturer: a.manufacturer,
          model: a.model,
          version: a.version,
          isPhysicalDevice: a.isPhysicalDevice,
          imei: a.androidId,
        };
        break;
      }
      case 'ios': {
        const ios = await deviceInfoSource.ios();
        const id = await DeviceInformationUtils.keptIdentifier(ios.identifierForVendor);
        info = {
          os: 'iOS',
          name: 'iPhone',
          systemName: ios.systemName,
          identifierForVendor: ios.identifierForVendor ?? UNKNOWN,
          version: ios.systemVersion,
          isPhysicalDevice: ios.isPhysicalDevice,
        };
        // Left out when there is no identifier, since the map's values can only be text or
        // boolean.
        if (id) info.imei = id;
        break;
      }
      default:
        info = {
          os: UNKNOWN,
          name: UNKNOWN,
          systemName: UNKNOWN,
          identifierForVendor: UNKNOWN,
          isPhysicalDevice: false,
        };
    }
    // Reached only when the branch succeeded: if a platform call rejects, nothing is cached and
    // the next call tries again.
    DeviceInformationUtils.deviceInfo = info;
    return info;
  }

  // The vendor identifier changes when the vendor's apps are reinstalled; the first one seen is kept.
  private static async keptIdentifier(vendorId: string | null): Promise<string | undefined> {
    const stored = await secureStore.read(KEPT_ID_KEY);
    if (stored) {
      try {
        // Returned whatever the system reports now, even null.
        return decodeUtf8Base64(stored);
      } catch {
        // A damaged entry is replaced below, as on a first run.
      }
    }
    // Nothing is stored without an identifier, so a later run can still keep the first real one.
    if (!vendorId) return undefined;
    await secureStore.write(KEPT_ID_KEY, encodeUtf8Base64(vendorId));
    return vendorId;
  }

  static resetForTest(): void {
    // Clears the map in memory only; the identifier in the secure store stays.
    DeviceInformationUtils.deviceInfo = undefined;
  }
}
