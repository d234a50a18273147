import type { FileSystem } from './types';

// A browser has no directories: pictures live at blob: or data: addresses, which these names
// only prefix. Sizes are read by fetching the address.
export const fileSystem: FileSystem = {
  temporaryDirectory: async () => 'web-tmp:',
  documentsDirectory: async () => 'web-documents:',
  async fileSize(path) {
    try {
      const response = await fetch(path);
      return response.ok ? (await response.blob()).size : undefined;
    } catch {
      return undefined;
    }
  },
};
