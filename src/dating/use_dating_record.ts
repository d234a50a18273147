import { useEffect } from 'react';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { notices } from '#/platform/notices';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';

/**
 * The record a date dialog opens with: an accepted map goes to `onData`; a refusal, after
 * `onRefused`, closes every dialog and shows its "Desc". A reply after the dialog closed is
 * dropped. Both callbacks should be stable: a new one asks again.
 */
export function useDatingRecord(
  context: ScreenContext,
  path: string,
  onData: (data: JsonMap) => void,
  onRefused?: () => void,
): void {
  useEffect(() => {
    let live = true;
    (async () => {
      const reply = await ZHttpClient.instance.get(path, context);
      if (!live) return;
      if (isSuccess(reply)) {
        if (isJsonObject(reply.Data)) onData(reply.Data);
        return;
      }
      if (!isJsonObject(reply)) return;
      onRefused?.();
      context.navigator.popToFirst();
      if ('Desc' in reply) notices.showText(textOf(reply.Desc));
    })().catch(logException);
    return () => {
      live = false;
    };
  }, [context, path, onData, onRefused]);
}
