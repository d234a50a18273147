export type { AndroidDeviceInfo, DeviceInfoSource, IosDeviceInfo, PlatformName } from './types';
export { deviceInfoSource } from './impl';
