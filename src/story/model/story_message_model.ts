import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { logException } from '#/utils/log_exception';

import { NO_PAGE, nextPageOf, recordsOf, type StoryRecord } from './story_paging';

/** The notifications about the user's stories, page by page. */
export class StoryMessageModel {
  readonly subject = new ReplaySubject<readonly StoryRecord[]>(1);
  private list: StoryRecord[] = [];
  nextPage = NO_PAGE;
  private disposed = false;

  constructor(private readonly context: ScreenContext) {}

  async getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (reLoad) this.nextPage = NO_PAGE;
    else if (this.nextPage === NO_PAGE) return;
    const token = this.nextPage === NO_PAGE ? '' : this.nextPage;
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.get('/user/profile/notification/timeline?' + token, this.context);
    } catch (error) {
      logException(error);
      return;
    }
    this.parser(reply);
  }

  parser(reply: unknown): void {
    if (this.disposed || !isSuccess(reply)) return;
    const data = reply.Data;
    if (Array.isArray(data)) this.list = [...this.list, ...recordsOf(data)];
    // A map brings no rows but still ends the loading; any other shape changes nothing.
    else if (!isJsonObject(data)) return;
    this.nextPage = nextPageOf(reply);
    this.subject.next(this.list);
  }

  async reload(): Promise<void> {
    this.list = [];
    await this.getData({ reLoad: true });
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}
