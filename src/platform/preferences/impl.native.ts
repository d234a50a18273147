/*
 * Backs the phone's preferences with AsyncStorage, handing keys and values over unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOver } from './kv_preferences';

export const preferences = preferencesOver({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // This empties the whole AsyncStorage store, whoever wrote the entries.
  clear: () => AsyncStorage.clear(),
});
