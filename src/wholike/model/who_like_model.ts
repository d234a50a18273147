import { ReplaySubject } from 'rxjs';

import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

/**
 * The who-liked-me list of one home-shell session. The shell reads when it last loaded (for its
 * 12-hour rule) and reloads it; the list itself comes with the who-liked-me tab.
 */
export class WhoLikeModel {
  readonly subject = new ReplaySubject<JsonMap[]>(1);
  /** Milliseconds since the epoch of the last page whose reply had "Status" 1; none before. */
  lastLoadTime: number | undefined;

  constructor(readonly context: ScreenContext) {}

  reload(): void {
    this.lastLoadTime = undefined;
  }

  dispose(): void {
    this.subject.complete();
  }
}
