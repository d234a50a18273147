import type { ScreenContext } from '#/main/screen_context';
import { imagePicker, type PickedImage, type PictureSource } from '#/platform/image_picker';
import { UserActionUtils } from '#/utils/user_action_utils';

const sourceOf = (code: number | undefined): PictureSource | undefined =>
  code === 1 ? 'gallery' : code === 2 ? 'camera' : undefined;

/** The source sheet of a profile photo; none when the member dismissed it. */
export async function askPictureSource(context: ScreenContext): Promise<PictureSource | undefined> {
  return sourceOf(await UserActionUtils.showUploadProfilePhotoOptions(context));
}

/** One picture from the source, cropped square by the member; none when either step was cancelled. */
export function pickSquarePicture(source: PictureSource): Promise<PickedImage | undefined> {
  return imagePicker.pickCropped(source, [1, 1]);
}
