/*
 * Carries out the file operations with expo-file-system, on the app's cache and document
 * directories or any path given.
 */
import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

export const fileSystem: FileSystem = {
  temporaryDirectory: async () => withoutSlash(Paths.cache.uri),
  documentsDirectory: async () => withoutSlash(Paths.document.uri),
  async fileSize(path) {
    // An address the library refuses counts as a missing file here; the other operations pass the
    // error on.
    try {
      const file = new File(path);
      return file.exists ? file.size : undefined;
    } catch {
      return undefined;
    }
  },
  readFile: (path) => new File(path).bytes(),
  async writeFile(path, bytes) {
    new File(path).write(bytes);
  },
  async deleteFile(path) {
    new File(path).delete();
  },
};
