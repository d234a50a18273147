import { ReplaySubject, type BehaviorSubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf } from '#/http/envelope';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

/** The all-members grid's store: the members loaded so far, page by page, and the next page's token. */
export class UserListModel {
  /** A new list after every change; nothing until the first page has been taken in. */
  readonly subject = new ReplaySubject<readonly JsonMap[]>(1);
  list: readonly JsonMap[] = [];
  /** Token of the next page; "-1" while there is none. */
  nextPage = NO_PAGE;
  private published = false;
  private disposed = false;
  // A reload outdates the pages asked for before it: their replies are dropped.
  private readonly pages: PageRequest;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/lobby/entire?', context);
  }

  /** Where the latest first page stands: a grid with nothing to show offers a new try. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /**
   * One page: the first one afresh with `reLoad`, else the next one, if any. Pages ahead come one
   * at a time: a call while one is on its way waits for that one.
   */
  getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (!reLoad) return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
    this.nextPage = NO_PAGE;
    return this.pages.first((reply) => this.parser(reply));
  }

  /** Empties the grid at once, then loads page one. */
  async reload(): Promise<void> {
    this.list = [];
    this.nextPage = NO_PAGE;
    if (this.published) this.subject.next(this.list);
    await this.getData({ reLoad: true });
  }

  /**
   * Takes an accepted page in after the members already there; a refusal changes nothing. Entries
   * that are no map, and members already listed, are left out. True when the page was taken.
   */
  parser(reply: unknown): boolean {
    if (this.disposed || !isSuccess(reply)) return false;
    const page = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    // The token first: the grid reads it as it redraws for the new list.
    this.nextPage = nextPageOf(reply);
    this.list = mergeById(this.list, page);
    this.published = true;
    this.subject.next(this.list);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }
}
