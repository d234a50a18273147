import busboy from 'busboy';
import type { RecordedField } from './record';

export function parseMultipart(headers: Record<string, string>, body: Buffer): Promise<RecordedField[]> {
  return new Promise((resolve) => {
    const fields: RecordedField[] = [];
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers, limits: { fieldSize: 50 * 1024 * 1024 } });
    } catch {
      resolve(fields);
      return;
    }
    // File events fire at a part's start and field events at its end; parts
    // don't overlap, so pushing on each keeps wire order.
    bb.on('file', (name, stream, info) => {
      const f: RecordedField = { name, filename: info.filename, contentType: info.mimeType, size: 0 };
      const chunks: Buffer[] = [];
      Object.defineProperty(f, 'bytes', { get: () => Buffer.concat(chunks), enumerable: false });
      fields.push(f);
      stream.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        f.size! += chunk.length;
      });
    });
    bb.on('field', (name, value) => fields.push({ name, value }));
    bb.on('close', () => resolve(fields));
    // An empty or cut-off body is "no (more) fields", not a server error.
    bb.on('error', () => resolve(fields));
    bb.end(body);
  });
}
