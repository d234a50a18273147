import { textOf } from '#/http/envelope';
import type { ScreenContext } from '#/main/screen_context';
import { MatchPageView } from '#/main/screens';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';

/**
 * What a list's like does when the server made it a match: "match_both", then the match screen,
 * which is not awaited so that the list goes on underneath it.
 */
export async function showMatch(
  context: ScreenContext,
  data: JsonMap,
  liked: Parameters<typeof MatchPageView.launch>[1]['liked'],
): Promise<void> {
  if (data.Matched !== true) return;
  await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.matchBoth).catch(logException);
  void MatchPageView.launch(context, {
    chatRoomID: textOf(data.ChatRoomID),
    picLiked: textOf(data.PicLiked),
    picMine: textOf(data.PicMine),
    liked,
    fromProfile: false,
  }).catch(logException);
}
