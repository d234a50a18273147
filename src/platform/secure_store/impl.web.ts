import type { SecureStore } from './types';

// A browser has no secure store: session storage at least ends with the tab.
const PREFIX = 'zarn.secure.';

function storage(): Storage | undefined {
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
}

export const secureStore: SecureStore = {
  read: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  async write(key, value) {
    if (value === null) storage()?.removeItem(PREFIX + key);
    else storage()?.setItem(PREFIX + key, value);
  },
  delete: async (key) => storage()?.removeItem(PREFIX + key),
};
