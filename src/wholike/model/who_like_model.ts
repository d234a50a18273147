import { ReplaySubject, type BehaviorSubject, type Subscription } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { entryIdOf, mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import { pathSegment } from '#/http/path_segment';
import { sendRequest } from '#/http/send_request';
import type { ScreenContext } from '#/main/screen_context';
import { showMatch } from '#/interest/match/show_match';
import { SpreadLove } from '#/main/screens';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { changeWhoStateEvent, InterestRemoveCardEvent, whoLikedAdd, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';

/** What the model publishes: a fresh copy of its list each time, with the total and the token. */
export interface WhoLikeState {
  List: JsonMap[];
  Total: number;
  NextPage: string;
}

/** Pages are pulled one after another, without the member scrolling, until the list holds this many. */
export const FILL_TO = 10;

/** One page of the reply, once its shape has been checked. */
interface Page {
  list: JsonMap[];
  total: number | undefined;
  next: string;
}

/** The integer a reply or frame gives, none for null; undefined for anything else. */
function countOf(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The page of a reply with "Status" 1, or none when any part of it has the wrong shape. */
function pageOf(reply: JsonMap): Page | undefined {
  const data = reply.Data === undefined || reply.Data === null ? {} : reply.Data;
  if (!isJsonObject(data)) return undefined;
  const list = data.List === undefined || data.List === null ? [] : data.List;
  if (!Array.isArray(list)) return undefined;
  let total: number | undefined;
  if ('Total' in data) {
    const count = countOf(data.Total);
    if (count === undefined) return undefined;
    total = count ?? 0;
  }
  return { list: list.filter(isJsonObject), total, next: nextPageOf(reply) };
}

const idOf = (entry: JsonMap) => entry.ID;

/**
 * The who-liked-me list of one home-shell session, which the lobby, the who-liked-me tab and the
 * chat tab share. It loads page by page from GET "/liked?", likes a member back, and follows the
 * bus: members matched or removed elsewhere, and likes the server pushes.
 */
export class WhoLikeModel {
  readonly subject = new ReplaySubject<WhoLikeState>(1);
  data: JsonMap[] = [];
  total = 0;
  nextPage = NO_PAGE;
  /** Milliseconds since the epoch of the last page whose reply had "Status" 1; none before. */
  lastLoadTime: number | undefined;

  private readonly subscriptions: Subscription[] = [];
  private readonly likesInFlight = new Set<string>();
  // A reload makes every page still on its way stale: its reply is dropped when it comes.
  private readonly pages: PageRequest;
  private published = false;
  private disposed = false;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/liked?', context);
  }

  /** Where the latest first page stands; a failed one is offered again, never awaited for ever. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** Set while a first page is on its way. */
  get loading(): boolean {
    return this.firstPage.value === 'loading';
  }

  /** Asks for the first page; it never throws, a failure shows in `firstPage`. */
  getData(): Promise<void> {
    return this.pages.first((reply) => this.parser(reply));
  }

  /** The page after the last one; joins the page request already on its way, if any. */
  next(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.pages.inFlight) return this.pages.inFlight;
    if (this.nextPage === NO_PAGE) return Promise.resolve();
    return this.pages.send(this.nextPage, (reply) => void this.parser(reply));
  }

  /** Starts the list afresh; screens already showing it see it empty until the first page comes. */
  reload(): Promise<void> {
    this.lastLoadTime = undefined;
    this.nextPage = NO_PAGE;
    this.total = 0;
    this.data = [];
    if (this.published) this.subjectSend();
    return this.getData();
  }

  /** Merges one page; true when it was one the model could take. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply)) return false;
    const page = pageOf(reply);
    if (!page) return false;
    const before = this.nextPage;
    const listed = this.data.length;
    this.data = mergeById(this.data, page.list);
    const now = Date.now();
    if (this.lastLoadTime === undefined || this.lastLoadTime < now) this.lastLoadTime = now;
    if (page.total !== undefined) this.total = page.total;
    this.nextPage = page.next;
    this.subjectSend();
    // A page that brings no one new, or names itself again, would keep the pulling going for ever.
    const fill =
      page.next !== NO_PAGE &&
      this.data.length < FILL_TO &&
      this.data.length > listed &&
      page.next !== before;
    if (fill) void this.next();
    return true;
  }

  /**
   * Likes a member of the list back. The mark goes to the member's entries as the list is when
   * the reply comes; a second tap while one runs does nothing.
   */
  async like(age: unknown, id: string, name: unknown, pic: unknown): Promise<boolean> {
    if (this.likesInFlight.has(id)) return false;
    this.likesInFlight.add(id);
    try {
      return await this.likeBack(age, id, name, pic);
    } finally {
      this.likesInFlight.delete(id);
    }
  }

  /** 0 removes the entry at index, 1 marks it matched, anything else reloads the list. */
  statusWho(index: number | undefined, state: number): void {
    if (index === undefined || index < 0 || index >= this.data.length) return;
    if (state === 0) {
      this.data = this.data.filter((_entry, i) => i !== index);
      this.subjectSend();
    } else if (state === 1) {
      this.data = this.data.map((entry, i) => (i === index ? { ...entry, Match: true } : entry));
      this.subjectSend();
    } else {
      void this.reload();
    }
  }

  /** True when the member heads the list: only the first entry counts. */
  searchWho(id: string): boolean {
    return this.data.length > 0 && idOf(this.data[0]) === id;
  }

  subjectSend(): void {
    if (this.disposed) return;
    this.published = true;
    this.subject.next({ List: [...this.data], Total: this.total, NextPage: this.nextPage });
  }

  registerEventBus(): void {
    if (this.disposed || this.subscriptions.length > 0) return;
    const bus = EventBusUtils.instance.eventBus;
    this.subscriptions.push(
      bus.on(changeWhoStateEvent).subscribe((event) => {
        const id: unknown = event.id;
        const at = id === undefined || id === null ? -1 : this.data.findIndex((entry) => idOf(entry) === id);
        this.statusWho(at < 0 ? undefined : at, event.state);
      }),
      bus.on(whoLikedAdd).subscribe((event) => this.liked(event.body)),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pages.close();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.subject.complete();
  }

  /**
   * A like the server pushed goes first, in place of the member's older entry, so that a member is
   * listed once however often the like is pushed; a body of the wrong shape changes nothing.
   */
  private liked(body: unknown): void {
    if (!isJsonObject(body)) return;
    let total = this.total;
    if ('Total' in body) {
      const count = countOf(body.Total);
      if (count === undefined) return;
      total = count ?? 0;
    }
    const id = entryIdOf(body);
    this.data = [body, ...(id === '' ? this.data : this.data.filter((entry) => entryIdOf(entry) !== id))];
    this.total = total;
    this.subjectSend();
  }

  private async likeBack(age: unknown, id: string, name: unknown, pic: unknown): Promise<boolean> {
    const context = this.context;
    const path = '/like/lobby/' + pathSegment(id);
    const { reply } = await sendRequest(context, () => ZHttpClient.instance.post(path, { context }));
    if (!reply) return false;
    const analytics = AnalyticsServiceUtils.instance;
    await analytics.sendEvent(AnalyticsEvents.likeOther).catch(logException);
    const data = isJsonObject(reply.Data) ? reply.Data : {};
    const greeting = isJsonObject(data.Greeting) ? data.Greeting : undefined;
    if (greeting && isJsonObject(greeting.Option)) {
      const option = greeting.Option;
      await SpreadLove.HiAndLike(context, { Pic: pic, ID: id, Content: option.Content, OptionID: option.ID })
        // A failed offer must not undo the like the server has taken.
        .catch(logException);
    }
    await showMatch(context, data, { likeid: id, name, age });
    EventBusUtils.instance.eventBus.fire(new InterestRemoveCardEvent(id, false));
    this.markMatched(id);
    return true;
  }

  private markMatched(id: string): void {
    if (!this.data.some((entry) => idOf(entry) === id)) return;
    this.data = this.data.map((entry) => (idOf(entry) === id ? { ...entry, Match: true } : entry));
    this.subjectSend();
  }
}
