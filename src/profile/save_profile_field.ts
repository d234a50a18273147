import i18next from 'i18next';

import { isJsonObject } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { notices } from '#/platform/notices';
import { logException } from '#/utils/log_exception';

const NOT_SAVED = 'zarnV1_string00000152';

/** How a save ended: taken, refused (its notice shown), or no reply at all. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** PATCH "/user/profile/" + field with the form {Value}. */
export async function saveProfileField(
  context: ScreenContext,
  field: 'Birthday' | 'Hobby',
  value: string,
): Promise<SaveOutcome> {
  let reply: unknown;
  try {
    reply = await ZHttpClient.instance.patch('/user/profile/' + field, context, { data: { Value: value } });
  } catch (error) {
    logException(error);
    return 'failed';
  }
  if (!isJsonObject(reply)) return 'failed';
  if (reply.Status === 1) return 'saved';
  notices.showShort(i18next.t(NOT_SAVED));
  return 'refused';
}
