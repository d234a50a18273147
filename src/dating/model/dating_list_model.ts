import { ReplaySubject, type Subscription } from 'rxjs';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { DatingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';

/** The paging token that means there is no further page. */
export const NO_PAGE = '-1';
const TICK_MS = 1000;

/** What the dates tab shows: the open dates of other members and the member's own date. */
export class DatingData {
  list: JsonMap[] = [];
  /** Absent until the first page (or a pushed own date) came. */
  myDate: JsonMap | undefined = undefined;
}

/** Whole seconds from now until a record's "ExpiryMs"; a missing or odd value counts as 0. */
export function secondsUntilExpiry(record: JsonMap | undefined, now = Date.now()): number {
  const expiry = record?.ExpiryMs;
  const at = typeof expiry === 'number' && Number.isFinite(expiry) ? expiry : 0;
  return Math.trunc((at - now) / 1000);
}

/**
 * The store behind the dates tab. The tab redraws from `data` on each value of the subject, which
 * is always that same object; the expiry ticker tells the own-date view whether the date still runs.
 */
export class DatingListModel {
  readonly subject = new ReplaySubject<DatingData>(1);
  readonly data = new DatingData();
  nextPage = NO_PAGE;

  private busSubscription: Subscription | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private tickerStopped = false;
  private disposed = false;

  constructor(readonly context: ScreenContext) {}

  /** Held and not stopped: the member's own date still runs. */
  get tickerRunning(): boolean {
    return this.ticker !== undefined && !this.tickerStopped;
  }

  /** The next page, or the first again with `reLoad`; never throws, a failed page changes nothing. */
  async getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (reLoad) this.nextPage = NO_PAGE;
    else if (this.nextPage === NO_PAGE) return;
    const path = '/datings?' + (this.nextPage === NO_PAGE ? '' : this.nextPage);
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.get(path, this.context);
    } catch (error) {
      logException(error);
      return;
    }
    this.parser(reply);
  }

  /** Empties the list at once (a redraw shows it empty) and asks for the first page. */
  async reload(): Promise<void> {
    this.data.list.length = 0;
    await this.getData({ reLoad: true });
  }

  /** Takes one page; true when it was a page the model could take. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply) || !isJsonObject(reply.Data)) return false;
    const { List: list, MyDate: myDate } = reply.Data;
    if (!Array.isArray(list)) return false;
    this.data.list = [...this.data.list, ...list.filter(isJsonObject)];
    if (isJsonObject(myDate)) this.takeMyDate(myDate);
    this.publish();
    const next = reply.NextPage === undefined || reply.NextPage === null ? '' : textOf(reply.NextPage);
    this.nextPage = next === '' ? NO_PAGE : next;
    return true;
  }

  /** The member's own date changed: a pushed record, a cancel or a publication. */
  myDateChange(record: unknown): void {
    if (!isJsonObject(record) || this.disposed) return;
    this.takeMyDate(record);
    this.publish();
  }

  /** Drops the first listed date with that ID. */
  deletePerson(id: string): void {
    const index = this.data.list.findIndex((entry) => textOf(entry.ID) === String(id));
    if (index < 0) return;
    this.data.list = this.data.list.filter((_entry, i) => i !== index);
    this.publish();
  }

  registerEventBus(): void {
    this.busSubscription?.unsubscribe();
    this.busSubscription = EventBusUtils.instance.eventBus.on(DatingEvent).subscribe((event) => {
      if (event.kind === 1) this.myDateChange(event.body);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.busSubscription?.unsubscribe();
    this.busSubscription = undefined;
    this.stopTicker();
    this.subject.complete();
  }

  private takeMyDate(record: JsonMap): void {
    this.data.myDate = record;
    // One ticker at most: the one held goes before another starts, and none outlives the tab.
    this.stopTicker();
    if (record.Active !== true || this.disposed) return;
    this.tickerStopped = false;
    this.ticker = setInterval(() => {
      if (secondsUntilExpiry(this.data.myDate) < 1) {
        clearInterval(this.ticker);
        this.tickerStopped = true;
      }
    }, TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.tickerStopped = false;
  }

  private publish(): void {
    if (!this.disposed) this.subject.next(this.data);
  }
}
