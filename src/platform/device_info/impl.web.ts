/*
 * Names the platform as web and rejects both phone queries.
 */
import type { DeviceInfoSource } from './types';

const unsupported = (): Promise<never> => Promise.reject(new Error('not a phone'));

export const deviceInfoSource: DeviceInfoSource = {
  platform: () => 'web',
  android: unsupported,
  ios: unsupported,
};
