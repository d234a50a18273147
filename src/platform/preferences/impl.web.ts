/*
 * Keeps the browser's preferences in localStorage, each key under one prefix that sets them apart
 * from other entries of the page.
 */
import { preferencesOver } from './kv_preferences';

const PREFIX = 'zarn.pref.';

/**
 * Where localStorage is not defined, reads give null and writes do nothing.
 */
function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const preferences = preferencesOver({
  getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => storage()?.setItem(PREFIX + key, value),
  removeItem: async (key) => storage()?.removeItem(PREFIX + key),
  async clear() {
    const s = storage();
    if (!s) return;
    // Object.keys takes the list of keys up front, so removing entries does not disturb the loop.
    for (const key of Object.keys(s)) if (key.startsWith(PREFIX)) s.removeItem(key);
  },
});
