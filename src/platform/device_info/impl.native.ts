/*
 * Gathers phone details from Expo's modules, with empty text for most unknown values and 'iOS' for
 * an unknown iOS system name.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoSource } from './types';

export const deviceInfoSource: DeviceInfoSource = {
  platform: () => (Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other'),
  // getAndroidId works on Android only, so callers check platform() first.
  android: async () => ({
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    version: Device.osVersion ?? '',
    isPhysicalDevice: Device.isDevice,
    androidId: Application.getAndroidId(),
  }),
  ios: async () => ({
    systemName: Device.osName ?? 'iOS',
    systemVersion: Device.osVersion ?? '',
    identifierForVendor: await Application.getIosIdForVendorAsync(),
    isPhysicalDevice: Device.isDevice,
  }),
};
