import { ReplaySubject } from 'rxjs';

import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

/**
 * The lobby's card queue of one home-shell session. The shell only creates it and hands it on; the
 * queue itself (paging from "-1", likes, passes) comes with the lobby.
 */
export class InterestModel {
  readonly subject = new ReplaySubject<JsonMap[]>(1);
  pageToken = '-1';

  constructor(readonly context: ScreenContext) {}
}
