import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf } from '#/http/envelope';
import { PageRequest } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';

import { recordsOf, type StoryRecord } from './story_paging';

/** The notifications about the user's stories, page by page. */
export class StoryMessageModel {
  readonly subject = new ReplaySubject<readonly StoryRecord[]>(1);
  private list: StoryRecord[] = [];
  nextPage = NO_PAGE;
  private disposed = false;
  private readonly pages: PageRequest;

  constructor(context: ScreenContext) {
    this.pages = new PageRequest('/user/profile/notification/timeline?', context);
  }

  /** As PersonStoryModel.getData: a reload drops the page under way, a further page is asked once. */
  getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    const take = (reply: unknown) => this.parser(reply);
    if (!reLoad) return this.pages.next(this.nextPage, (reply) => void take(reply));
    this.nextPage = NO_PAGE;
    return this.pages.first(take);
  }

  /** Takes an accepted page; true when it was one. */
  parser(reply: unknown): boolean {
    if (this.disposed || !isSuccess(reply)) return false;
    const data = reply.Data;
    if (Array.isArray(data)) this.list = [...this.list, ...recordsOf(data)];
    // A map brings no rows but still ends the loading; any other shape changes nothing.
    else if (!isJsonObject(data)) return false;
    this.nextPage = nextPageOf(reply);
    this.subject.next(this.list);
    return true;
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
