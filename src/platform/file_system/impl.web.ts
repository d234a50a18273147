import type { FileSystem } from './types';

// A browser has no directories: pictures live at blob: or data: addresses, which these names
// only prefix. Files written here live in memory for the page's life; other sizes are read by
// fetching the address.
const written = new Map<string, Uint8Array>();

export const fileSystem: FileSystem = {
  temporaryDirectory: async () => 'web-tmp:',
  documentsDirectory: async () => 'web-documents:',
  async fileSize(path) {
    const own = written.get(path);
    if (own) return own.length;
    try {
      const response = await fetch(path);
      return response.ok ? (await response.blob()).size : undefined;
    } catch {
      return undefined;
    }
  },
  async writeFile(path, bytes) {
    written.set(path, bytes.slice());
  },
  async deleteFile(path) {
    if (!written.delete(path)) throw new Error(`no file ${path}`);
  },
};
