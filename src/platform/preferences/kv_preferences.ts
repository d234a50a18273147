/*
 * Builds the typed preferences on top of any asynchronous store of strings. Strings pass straight
 * through, while integers are written as text and checked again when read.
 */
import type { Preferences } from './types';

/** Integers are kept as their decimal text, so any string store can back the preferences. */
export interface StringStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function preferencesOver(store: StringStore): Preferences {
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    async getInt(key) {
      const text = await store.getItem(key);
      // Text that is not a whole decimal number counts as no value: "-7" gives -7, while "12.5",
      // "abc" and "" give null.
      if (text === null || !/^-?\d+$/.test(text)) return null;
      return Number(text);
    },
    // The fraction is cut toward zero, so 3.9 is kept as "3" and -3.9 as "-3".
    setInt: (key, value) => store.setItem(key, String(Math.trunc(value))),
    contains: async (key) => (await store.getItem(key)) !== null,
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  };
}
