export type PlatformName = 'android' | 'ios' | 'web' | 'other';

export interface AndroidDeviceInfo {
  manufacturer: string;
  model: string;
  version: string;
  isPhysicalDevice: boolean;
  androidId: string;
}

export interface IosDeviceInfo {
  systemName: string;
  systemVersion: string;
  /** Changes when the vendor's apps are reinstalled; null while the device is still locked after a restart. */
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
}

export interface DeviceInfoSource {
  platform(): PlatformName;
  android(): Promise<AndroidDeviceInfo>;
  ios(): Promise<IosDeviceInfo>;
}
