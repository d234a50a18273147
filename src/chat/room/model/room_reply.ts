import { isJsonObject, isSuccess } from '#/http/envelope';
import { UploadFile, fileNameOf, mediaTypeOf, pictureNameOf } from '#/http/upload_file';
import type { JsonMap } from '#/utils/event';

/** One page of a room as the server sent it, with what does not have the room's form left out. */
export interface RoomPage {
  /** Members[0], when it is a record */
  peer?: JsonMap;
  /** Data.Msgs, newest first; entries that are no record are dropped */
  msgs: JsonMap[];
  /** the reply's own "NextPage"; none when it has none that could be sent */
  token?: string;
}

/** An ID as the server may give it: a text, or a whole number. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : undefined;
}

function tokenOf(value: unknown): string | undefined {
  const token = idOf(value);
  // An empty token would ask for the first page again, as if it were an older one.
  return token === '' ? undefined : token;
}

/**
 * The page an accepted room reply carries; none for a refusal or for a reply whose Data or
 * Data.Msgs has not the room's form, which a loaded room then leaves alone.
 */
export function pageOf(reply: unknown): RoomPage | undefined {
  if (!isSuccess(reply)) return undefined;
  const data = reply.Data ?? {};
  if (!isJsonObject(data)) return undefined;
  const msgs = data.Msgs ?? [];
  if (!Array.isArray(msgs)) return undefined;
  const first: unknown = Array.isArray(data.Members) ? data.Members[0] : undefined;
  return {
    peer: isJsonObject(first) ? first : undefined,
    msgs: msgs.filter(isJsonObject),
    token: tokenOf(reply.NextPage),
  };
}

const OCTET = 'application/octet-stream';

/**
 * A picked picture as it is, as a file part: named by the last part of its address, typed by its
 * extension. A browser's data: or blob: address has neither, so there the picker's type counts.
 */
export function pictureUpload({ uri, mimeType }: { uri: string; mimeType?: string }): UploadFile {
  const { name, typeByName } = pictureNameOf(uri);
  return UploadFile.fromPath(uri, name || 'image', typeByName ?? mimeType ?? OCTET);
}

/** A recorded clip as a file part from its path, named by the part after its last "/". */
export function recordUpload(path: string): UploadFile {
  const name = fileNameOf(path);
  const mediaType = mediaTypeOf(name);
  return UploadFile.fromPath(path, name || 'record', mediaType);
}
