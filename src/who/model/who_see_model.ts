import { ReplaySubject, type BehaviorSubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf } from '#/http/envelope';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

/** The page of a reply with "Status" 1, or none when it has the wrong shape. */
function pageOf(reply: JsonMap): { list: JsonMap[]; next: string } | undefined {
  const data = reply.Data === undefined || reply.Data === null ? [] : reply.Data;
  if (!Array.isArray(data)) return undefined;
  return { list: data.filter(isJsonObject), next: nextPageOf(reply) };
}

/**
 * The members who visited the user's profile, page by page from GET "/visitors?". Each screen
 * that shows them has its own.
 */
export class WhoSeeModel {
  readonly subject = new ReplaySubject<JsonMap[]>(1);
  list: JsonMap[] = [];
  nextPage = NO_PAGE;

  // A refresh makes a page still on its way stale: its reply is dropped when it comes.
  private readonly pages: PageRequest;
  private disposed = false;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/visitors?', context);
  }

  /** A failed first page, or a refused refresh that emptied the list, leaves 'failed'. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** The first page; it never throws, a failure shows in `firstPage`. */
  getData(): Promise<void> {
    return this.pages.first((reply) => this.parser(reply));
  }

  /**
   * The first page again, in place of the list once a reply comes, whatever its "Status": a
   * refusal leaves the list empty and without a token, so that load-more cannot bring page 2
   * without page 1.
   */
  refresh(): Promise<void> {
    return this.pages.first((reply) => {
      if (!isJsonObject(reply)) return false;
      if (isSuccess(reply) && !pageOf(reply)) return false;
      this.list = [];
      this.nextPage = NO_PAGE;
      if (this.parser(reply)) return true;
      this.subjectSend();
      return false;
    });
  }

  /** The page after the last one; joins the page request already on its way, if any. */
  next(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
  }

  /** Adds one page behind the list and publishes; true when it was one the model could take. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply)) return false;
    const page = pageOf(reply);
    if (!page) return false;
    this.list = mergeById(this.list, page.list);
    this.nextPage = page.next;
    this.subjectSend();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }

  private subjectSend(): void {
    if (!this.disposed) this.subject.next([...this.list]);
  }
}
