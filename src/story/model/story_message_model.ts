import { ReplaySubject, type BehaviorSubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf } from '#/http/envelope';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';

import { recordsOf, type StoryRecord } from './story_paging';

/**
 * What tells one notification from another: the server's "ID" where it gives one, else the member
 * concerned, the time and the story's picture; '' for a record that names none of them.
 */
export function noticeIdOf(record: StoryRecord): string {
  const id = textOf(record.ID);
  if (id !== '') return id;
  const member = isJsonObject(record.Member) ? textOf(record.Member.ID) : '';
  const at = textOf(record.PostMs);
  return member === '' && at === '' ? '' : [member, at, textOf(record.Pic)].join('\n');
}

/** The notifications about the user's stories, page by page. */
export class StoryMessageModel {
  readonly subject = new ReplaySubject<readonly StoryRecord[]>(1);
  private list: StoryRecord[] = [];
  nextPage = NO_PAGE;
  private disposed = false;
  private published = false;
  private readonly pages: PageRequest;

  constructor(context: ScreenContext) {
    this.pages = new PageRequest('/user/profile/notification/timeline?', context);
  }

  /** Where the latest first page stands: a page with nothing to show offers a new try. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** As PersonStoryModel.getData: a reload drops the page under way, a further page is asked once. */
  getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (!reLoad) return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
    this.nextPage = NO_PAGE;
    return this.pages.first((reply) => this.parser(reply));
  }

  /** Takes an accepted page; true when it was one. */
  parser(reply: unknown): boolean {
    if (this.disposed || !isSuccess(reply)) return false;
    const data = reply.Data;
    if (Array.isArray(data)) this.list = mergeById(this.list, recordsOf(data), noticeIdOf);
    // A map brings no rows but still ends the loading; any other shape changes nothing.
    else if (!isJsonObject(data)) return false;
    this.nextPage = nextPageOf(reply);
    this.publish();
    return true;
  }

  /** Empties the list on screen too, then loads the first page. */
  async reload(): Promise<void> {
    this.list = [];
    this.nextPage = NO_PAGE;
    if (this.published) this.publish();
    await this.getData({ reLoad: true });
  }

  dispose(): void {
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }

  private publish(): void {
    if (this.disposed) return;
    this.published = true;
    this.subject.next(this.list);
  }
}
