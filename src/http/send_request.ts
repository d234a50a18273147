import type { ScreenContext } from '#/main/screen_context';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import { isJsonObject, isSuccess, type Envelope } from './envelope';

/** How a request ended: accepted, refused by the server (its notice shown) or no reply. */
export type RequestResult = 'accepted' | 'refused' | 'none';

/**
 * Sends one request of a screen model. A refusal shows its "Desc"; a failure of the client ends
 * the step without a result, as a missing reply does, so nothing is thrown into a screen.
 */
export async function sendRequest(
  context: ScreenContext,
  request: () => Promise<unknown>,
): Promise<{ result: RequestResult; reply?: Envelope }> {
  let reply: unknown;
  try {
    reply = await request();
  } catch (error) {
    logException(error);
    return { result: 'none' };
  }
  if (!isJsonObject(reply)) return { result: 'none' };
  if (isSuccess(reply)) return { result: 'accepted', reply };
  ServerErrorToastUtils.show(context, reply);
  return { result: 'refused' };
}
