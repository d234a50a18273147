import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE } from '#/http/envelope';
import { PageRequest } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';
import { strictNextPageOf, type FirstPagePhase } from '#/wholike/model/who_like_model';

/** The page of a reply with "Status" 1, or none when it has the wrong shape. */
function pageOf(reply: JsonMap): { list: JsonMap[]; next: string } | undefined {
  const data = reply.Data === undefined || reply.Data === null ? [] : reply.Data;
  if (!Array.isArray(data)) return undefined;
  const next = strictNextPageOf(reply);
  if (next === undefined) return undefined;
  return { list: data.filter(isJsonObject), next };
}

/**
 * The members who visited the user's profile, page by page from GET "/visitors?". Each screen
 * that shows them has its own.
 */
export class WhoSeeModel {
  readonly subject = new ReplaySubject<JsonMap[]>(1);
  /** A failed first page, or a refused refresh that emptied the list, leaves 'failed'. */
  readonly firstPage = new BehaviorSubject<FirstPagePhase>('idle');
  list: JsonMap[] = [];
  nextPage = NO_PAGE;

  // A refresh makes a page still on its way stale: its reply is dropped when it comes.
  private readonly pages: PageRequest;
  private disposed = false;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/visitors?', context);
  }

  /** The first page; it never throws, a failure shows in `firstPage`. */
  getData(): Promise<void> {
    this.pages.restart();
    this.setPhase('loading');
    return this.pages.send('', (reply) => this.setPhase(this.parser(reply) ? 'loaded' : 'failed'));
  }

  /** The first page again, in place of the list once a reply comes, whatever its "Status". */
  refresh(): Promise<void> {
    this.pages.restart();
    return this.pages.send('', (reply) => {
      if (!isJsonObject(reply)) return;
      if (isSuccess(reply) && !pageOf(reply)) return;
      this.list = [];
      if (this.parser(reply)) {
        this.setPhase('loaded');
        return;
      }
      this.subjectSend();
      this.setPhase('failed');
    });
  }

  /** The page after the last one; joins the page request already on its way, if any. */
  next(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.pages.inFlight) return this.pages.inFlight;
    if (this.nextPage === NO_PAGE) return Promise.resolve();
    return this.pages.send(this.nextPage, (reply) => void this.parser(reply));
  }

  /** Appends one page and publishes; true when it was one the model could take. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply)) return false;
    const page = pageOf(reply);
    if (!page) return false;
    this.list = [...this.list, ...page.list];
    this.nextPage = page.next;
    this.subjectSend();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pages.restart();
    this.subject.complete();
    this.firstPage.complete();
  }

  private subjectSend(): void {
    if (!this.disposed) this.subject.next([...this.list]);
  }

  private setPhase(phase: FirstPagePhase): void {
    if (!this.disposed) this.firstPage.next(phase);
  }
}
