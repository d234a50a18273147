import type { FileSystem } from './types';

// A browser has no directories: pictures live at blob: or data: addresses, which these names
// only prefix. Files written here live in memory for the page's life; other sizes are read by
// fetching the address.
const written = new Map<string, Uint8Array | Blob>();

/** Keeps a finished blob (a recorded clip) under a path of this file system. */
export function keepWebFile(path: string, blob: Blob): void {
  written.set(path, blob);
}

/** What the page keeps under `path`, for an upload; none for other addresses. */
export function webFileBlob(path: string, mediaType: string): Blob | undefined {
  const own = written.get(path);
  if (own === undefined) return undefined;
  return own instanceof Blob
    ? own.slice(0, own.size, mediaType)
    : new Blob([own as BlobPart], { type: mediaType });
}

export const fileSystem: FileSystem = {
  temporaryDirectory: async () => 'web-tmp:',
  documentsDirectory: async () => 'web-documents:',
  async fileSize(path) {
    const own = written.get(path);
    if (own) return own instanceof Blob ? own.size : own.length;
    try {
      const response = await fetch(path);
      return response.ok ? (await response.blob()).size : undefined;
    } catch {
      return undefined;
    }
  },
  async readFile(path) {
    const own = written.get(path);
    if (own) return own instanceof Blob ? new Uint8Array(await own.arrayBuffer()) : own.slice();
    const response = await fetch(path);
    if (!response.ok) throw new Error(`no file ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async writeFile(path, bytes) {
    written.set(path, bytes.slice());
  },
  async deleteFile(path) {
    if (!written.delete(path)) throw new Error(`no file ${path}`);
  },
};
