/*
 * Builds a form whose file parts are the address, name and type objects that React Native uploads
 * from.
 */
import { File, Paths } from 'expo-file-system';

import type { MultipartEncoder } from './types';

type NativeFilePart = { uri: string; name: string; type: string };

let spooled = 0;

// The native networking layer uploads files by address, so bytes are spooled to the cache first.
function spool(filename: string, bytes: Uint8Array): string {
  // The time and the counter keep equal filenames apart, even within one millisecond; unusual
  // characters become underscores, so "a b.png" ends as "a_b.png".
  const file = new File(
    Paths.cache,
    `upload_${Date.now()}_${spooled++}_${filename.replace(/[^\w.-]/g, '_')}`,
  );
  file.write(bytes);
  return file.uri;
}

export const multipartEncoder: MultipartEncoder = {
  async encode(parts) {
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') {
        form.append(part.name, part.value);
        continue;
      }
      const { file } = part;
      // A path wins over bytes; with neither, an empty file is written.
      const uri = file.path ?? spool(file.filename, file.bytes ?? new Uint8Array());
      const value: NativeFilePart = { uri, name: file.filename, type: file.mediaType };
      form.append(part.name, value as unknown as Blob);
    }
    return form;
  },
};
