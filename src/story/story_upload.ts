import { pictureNameOf, UploadFile } from '#/http/upload_file';
import type { PickedImage } from '#/platform/image_picker';

const OCTET = 'application/octet-stream';
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/**
 * The cropped picture as it is, as the "Image" part: typed by its file name, or by the picker when
 * the address has no usable name (a browser's data: or blob: address), which then names it.
 */
export function storyImagePart(picture: PickedImage): UploadFile {
  const { name, typeByName } = pictureNameOf(picture.uri);
  if (typeByName) return UploadFile.fromPath(picture.uri, name, typeByName);
  const mediaType = (picture.mimeType ?? '').toLowerCase();
  const extension = EXTENSIONS[mediaType];
  if (!extension) return UploadFile.fromPath(picture.uri, name || 'image', mediaType || OCTET);
  const stem = name ? name.replace(/\.[^.]*$/, '') : 'image';
  return UploadFile.fromPath(picture.uri, `${stem || 'image'}.${extension}`, mediaType);
}
