import { BehaviorSubject } from 'rxjs';

import { deleteCopies, ImageCompressHelper } from '#/helper/image_compress_helper';
import { isJsonObject, isSuccess, type Envelope } from '#/http/envelope';
import { mediaTypeOf } from '#/http/upload_file';
import type { PickedImage } from '#/platform/image_picker';
import { logException } from '#/utils/log_exception';
import { UserActionUtils } from '#/utils/user_action_utils';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import type { ProfileModel } from './model/profile_model';
import { askPictureSource, pickSquarePicture } from './square_picture';

/** The address of the tile that stands for a photo on its way up. */
export const UPLOADING_URL = 'justloading';

/** The tile row holds this many tiles at least: add tiles fill it up. */
export const TILE_COUNT = 3;

/** One photo of a list, {"ID", "URL"} as the server sends it; the first of a list is the main one. */
export type PhotoEntry = Record<string, unknown>;

export type Tile = { kind: 'photo'; entry: PhotoEntry } | { kind: 'add' };

/** The entries of a photo list; none when the value is no list. */
export function photoListOf(value: unknown): PhotoEntry[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

export const isUploading = (entry: PhotoEntry | undefined): boolean => entry?.URL === UPLOADING_URL;

/** The photo's ID as a request sends it; none for a placeholder or an entry without one. */
export function photoIdOf(entry: PhotoEntry | undefined): string | undefined {
  const id = entry?.ID;
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : undefined;
}

/** The photo list shown: the kept one once a photo step has set one, otherwise the profile's. */
export function currentList(shown: readonly PhotoEntry[], profilePics: unknown): readonly PhotoEntry[] {
  return shown.length > 0 ? shown : (photoListOf(profilePics) ?? []);
}

/** The tile row: every photo after the main one, then add tiles up to `TILE_COUNT`. */
export function otherImages(list: readonly PhotoEntry[]): Tile[] {
  const tiles: Tile[] = list.slice(1).map((entry) => ({ kind: 'photo', entry }));
  while (tiles.length < TILE_COUNT) tiles.push({ kind: 'add' });
  return tiles;
}

/** A local picture as an upload: named by the last part of its address, typed as the picker says. */
function uploadOf({ uri, mimeType }: PickedImage) {
  const address = uri.split(/[?#]/)[0];
  const filename = address.slice(address.lastIndexOf('/') + 1) || 'image';
  return { path: uri, filename, mediaType: mimeType ?? mediaTypeOf(filename) };
}

/** A profile photo is at most this many pixels across. */
export const PROFILE_PHOTO_SIDE = 720;

/**
 * Uploads the cropped square at most `PROFILE_PHOTO_SIDE` across, so that a camera's photo is not
 * a multi-megabyte upload; the resized copy is deleted once the upload has settled. Should the
 * resizer make nothing, the cropped picture goes up as it is.
 */
async function uploadResized(model: ProfileModel, picture: PickedImage): Promise<Envelope | undefined> {
  const resized = await ImageCompressHelper.resize(picture.uri, PROFILE_PHOTO_SIDE).catch(logException);
  try {
    return await model.uploadImage(resized ?? uploadOf(picture));
  } finally {
    if (resized) await deleteCopies([resized.path]);
  }
}

/**
 * The own-profile tab's photo list and the photo steps. Until a step sets a list the tab shows
 * its profile's photos; from then on the server's list of the last reply, which later profile
 * loads leave alone. `rebuild` is the tab's own redraw, which also loads the profile again.
 */
export class MyProfilePhotos {
  /** Empty stands for "not set". */
  readonly shown = new BehaviorSubject<readonly PhotoEntry[]>([]);
  private disposed = false;

  constructor(
    private readonly model: ProfileModel,
    private readonly rebuild: () => void,
  ) {}

  /** The add flow on the list shown when it started: source, square picture, upload. */
  async pickImage(list: readonly PhotoEntry[]): Promise<void> {
    const context = this.model.context;
    const source = await askPictureSource(context);
    if (!source) return;
    // The platform picks and crops in one step, so the tile waits from the moment it opens.
    const placeholder: PhotoEntry = { URL: UPLOADING_URL };
    this.set([...list, placeholder]);
    const picture = await pickSquarePicture(source);
    if (!picture) {
      this.withdraw(placeholder);
      this.redraw();
      return;
    }
    this.redraw();
    const reply = await uploadResized(this.model, picture);
    const photos = isSuccess(reply) ? photoListOf(reply.Data) : undefined;
    if (photos) this.set(photos);
    else {
      this.withdraw(placeholder);
      if (reply && !isSuccess(reply)) ServerErrorToastUtils.show(context, reply);
    }
    this.redraw();
  }

  /** The main photo's sheet, which offers deletion only. */
  async mainPhotoTapped(list: readonly PhotoEntry[]): Promise<void> {
    const id = photoIdOf(list[0]);
    if (id === undefined) return;
    if ((await UserActionUtils.showProfileBigPhotoOptions(this.model.context)) === 2) await this.delImage(id);
  }

  /** A further photo's sheet; a tile still on its way up has no ID and does nothing. */
  async photoTapped(entry: PhotoEntry): Promise<void> {
    const id = photoIdOf(entry);
    if (id === undefined) return;
    const choice = await UserActionUtils.showProfilePhotoOptions(this.model.context);
    if (choice === 1) await this.setMainImage(id);
    else if (choice === 2) await this.delImage(id);
  }

  async setMainImage(photoId: string): Promise<void> {
    this.takeOver(await this.model.setMainImage(photoId));
  }

  async delImage(photoId: string): Promise<void> {
    this.takeOver(await this.model.delImage(photoId));
  }

  dispose(): void {
    this.disposed = true;
    this.shown.complete();
  }

  private takeOver(reply: Envelope | undefined): void {
    const photos = photoListOf(reply?.Data);
    if (photos) this.set(photos);
  }

  private set(list: readonly PhotoEntry[]): void {
    if (!this.disposed) this.shown.next(list);
  }

  // Another step may have replaced the list meanwhile: only this upload's own tile goes.
  private withdraw(placeholder: PhotoEntry): void {
    this.set(this.shown.value.filter((entry) => entry !== placeholder));
  }

  private redraw(): void {
    if (!this.disposed) this.rebuild();
  }
}
