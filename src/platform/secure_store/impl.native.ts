import * as SecureStoreLib from 'expo-secure-store';

import type { SecureStore } from './types';

// Readable while the device is unlocked and never synced to other devices.
const options: SecureStoreLib.SecureStoreOptions = {
  keychainAccessible: SecureStoreLib.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  read: (key) => SecureStoreLib.getItemAsync(key, options),
  async write(key, value) {
    if (value === null) await SecureStoreLib.deleteItemAsync(key, options);
    else await SecureStoreLib.setItemAsync(key, value, options);
  },
  delete: (key) => SecureStoreLib.deleteItemAsync(key, options),
};
