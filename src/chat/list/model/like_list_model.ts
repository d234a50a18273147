import { ReplaySubject } from 'rxjs';

import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

/**
 * The strip of members the user liked, on the chat tab. The shell reloads it each time the tab
 * opens; the list itself comes with the chat tab.
 */
export class LikeListModel {
  readonly subject = new ReplaySubject<JsonMap[]>(1);

  constructor(readonly context: ScreenContext) {}

  reload(): void {}

  dispose(): void {
    this.subject.complete();
  }
}
