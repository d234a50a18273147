import { ReplaySubject, type BehaviorSubject, type Subscription } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf } from '#/http/envelope';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import { DatingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { holdsWholeSecond, timeLeftMs } from '../dating_time';

const TICK_MS = 1000;

/** What the dates tab shows: the open dates of other members and the member's own date. */
export class DatingData {
  list: JsonMap[] = [];
  /** Absent until the first page (or a pushed own date) came. */
  myDate: JsonMap | undefined = undefined;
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
  private readonly pages: PageRequest;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/datings?', context);
  }

  /** Where the latest first page stands: a tab with no dates offers a new try once it failed. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** Held and not stopped: the member's own date still runs. */
  get tickerRunning(): boolean {
    return this.ticker !== undefined && !this.tickerStopped;
  }

  /**
   * The next page, or the first again with `reLoad`, which drops the reply of any page under way;
   * a call while a further page is on its way waits for that one. Never throws, a failed page
   * changes nothing.
   */
  getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (reLoad) {
      this.nextPage = NO_PAGE;
      return this.pages.first((reply) => this.parser(reply));
    }
    return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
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
    this.data.list = mergeById(this.data.list, list.filter(isJsonObject));
    if (isJsonObject(myDate)) this.takeMyDate(myDate);
    this.publish();
    this.nextPage = nextPageOf(reply);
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
    this.pages.close();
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
      if (!holdsWholeSecond(timeLeftMs(this.data.myDate))) {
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
