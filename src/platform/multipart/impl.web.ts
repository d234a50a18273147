/*
 * Builds a browser form, turning each file part into a Blob. Parts are awaited one by one, which
 * keeps them in the given order.
 */
import { webFileBlob } from '../file_system/impl.web';
import type { MultipartEncoder, UploadSource } from './types';

async function toBlob(file: UploadSource): Promise<Blob> {
  // Bytes in memory win over a path.
  if (file.bytes) return new Blob([file.bytes as BlobPart], { type: file.mediaType });
  if (file.path) {
    const kept = webFileBlob(file.path, file.mediaType);
    if (kept) return kept;
    const data = await (await fetch(file.path)).blob();
    // Wrapped again so that the part carries the given media type.
    return new Blob([data], { type: file.mediaType });
  }
  return new Blob([], { type: file.mediaType });
}

export const multipartEncoder: MultipartEncoder = {
  async encode(parts) {
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') form.append(part.name, part.value);
      else form.append(part.name, await toBlob(part.file), part.file.filename);
    }
    return form;
  },
};
