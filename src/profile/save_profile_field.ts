import i18next from 'i18next';

import { isJsonObject, type Envelope } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import type { ScreenContext } from '#/main/screen_context';
import { notices } from '#/platform/notices';
import { logException } from '#/utils/log_exception';

const NOT_SAVED = 'zarnV1_string00000152';

/** How a save ended: taken, refused (its notice shown), or no reply at all. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** PATCH "/user/profile/" + field with the form {Value}; the envelope, or none when none came. */
export async function patchProfileField(
  context: ScreenContext,
  field: string,
  value: string | number,
): Promise<Envelope | undefined> {
  try {
    const reply = await ZHttpClient.instance.patch('/user/profile/' + pathSegment(field), context, {
      data: { Value: value },
    });
    return isJsonObject(reply) ? reply : undefined;
  } catch (error) {
    logException(error);
    return undefined;
  }
}

/** Saves one field; a refusal shows the not-saved notice. */
export async function saveProfileField(
  context: ScreenContext,
  field: 'Birthday' | 'Hobby',
  value: string,
): Promise<SaveOutcome> {
  const reply = await patchProfileField(context, field, value);
  if (!reply) return 'failed';
  if (reply.Status === 1) return 'saved';
  notices.showShort(i18next.t(NOT_SAVED));
  return 'refused';
}
