import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';
import { NO_PAGE, type FirstPagePhase } from '#/wholike/model/who_like_model';

/** The page of a reply with "Status" 1, or none when it has the wrong shape. */
function pageOf(reply: JsonMap): { list: JsonMap[]; next: string } | undefined {
  const data = reply.Data === undefined || reply.Data === null ? [] : reply.Data;
  if (!Array.isArray(data)) return undefined;
  let next = NO_PAGE;
  if (reply.NextPage !== undefined && reply.NextPage !== null) {
    next = textOf(reply.NextPage);
    if (next === '') return undefined;
  }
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
  private generation = 0;
  private pageInFlight: Promise<void> | undefined;
  private disposed = false;

  constructor(readonly context: ScreenContext) {}

  /** The first page; it never throws, a failure shows in `firstPage`. */
  getData(): Promise<void> {
    this.generation++;
    this.setPhase('loading');
    return this.requestPage('', (reply) => this.setPhase(this.parser(reply) ? 'loaded' : 'failed'));
  }

  /** The first page again, in place of the list once a reply comes, whatever its "Status". */
  refresh(): Promise<void> {
    this.generation++;
    return this.requestPage('', (reply) => {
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
    if (this.pageInFlight) return this.pageInFlight;
    if (this.nextPage === NO_PAGE) return Promise.resolve();
    return this.requestPage(this.nextPage, (reply) => void this.parser(reply));
  }

  /** Appends one page and publishes; true when it was one the model could take. */
  parser(reply: unknown): boolean {
    if (!isJsonObject(reply) || !isSuccess(reply)) return false;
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
    this.generation++;
    this.subject.complete();
    this.firstPage.complete();
  }

  private subjectSend(): void {
    if (!this.disposed) this.subject.next([...this.list]);
  }

  private setPhase(phase: FirstPagePhase): void {
    if (!this.disposed) this.firstPage.next(phase);
  }

  private requestPage(token: string, take: (reply: unknown) => void): Promise<void> {
    const generation = this.generation;
    const request = (async () => {
      let reply: unknown;
      try {
        reply = await ZHttpClient.instance.get('/visitors?' + token, this.context);
      } catch (error) {
        logException(error);
      }
      if (generation !== this.generation) return;
      this.pageInFlight = undefined;
      take(reply);
    })();
    this.pageInFlight = request;
    return request;
  }
}
