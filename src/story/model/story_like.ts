import { isJsonObject } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import type { ScreenContext } from '#/main/screen_context';

import type { PersonStoryModel } from './person_story_model';
import { likePath } from './story_paths';

/**
 * A story's like (or unlike, when `liked`); true when the server took it, and then the list's
 * model has the new state and count.
 */
export async function toggleLike(
  context: ScreenContext,
  model: PersonStoryModel,
  memberId: string,
  storyId: string,
  liked: boolean,
): Promise<boolean> {
  const path = likePath(memberId, storyId);
  const { result, reply } = await sendRequest(context, () =>
    liked ? ZHttpClient.instance.delete(path, context) : ZHttpClient.instance.post(path, { context }),
  );
  if (result !== 'accepted') return false;
  const data = isJsonObject(reply?.Data) ? reply.Data : {};
  model.changeLikedNum(storyId, !liked, data.LikedNum);
  return true;
}
