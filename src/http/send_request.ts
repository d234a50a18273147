import type { ScreenContext } from '#/main/screen_context';
import { notices } from '#/platform/notices';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import { isJsonObject, isSuccess, textOf, type Envelope } from './envelope';

/** The reply envelope of a request, or undefined when none came (the failure is logged). */
export async function replyOf(request: () => Promise<unknown>): Promise<Envelope | undefined> {
  try {
    const reply = await request();
    return isJsonObject(reply) ? reply : undefined;
  } catch (error) {
    logException(error);
    return undefined;
  }
}

/** How a request ended: accepted, refused by the server (its notice shown) or no reply. */
export type RequestResult = 'accepted' | 'refused' | 'none';

/**
 * Sends one request of a screen model. A refusal shows its "Desc", as the one-second notice or,
 * for `notice: 'text'`, as the notice layer's text notice; a failure of the client ends the step
 * without a result, as a missing reply does, so nothing is thrown into a screen.
 */
export async function sendRequest(
  context: ScreenContext,
  request: () => Promise<unknown>,
  options: { notice?: 'short' | 'text' } = {},
): Promise<{ result: RequestResult; reply?: Envelope }> {
  const reply = await replyOf(request);
  if (!reply) return { result: 'none' };
  if (isSuccess(reply)) return { result: 'accepted', reply };
  if (options.notice !== 'text') ServerErrorToastUtils.show(context, reply);
  else if (textOf(reply.Desc)) notices.showText(textOf(reply.Desc));
  return { result: 'refused' };
}
