import type { BehaviorSubject } from 'rxjs';

import { NO_PAGE, isJsonObject, isSuccess, nextPageOf, textOf } from '#/http/envelope';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

export type BlockEntry = Record<string, unknown>;

/** The members the member blocked, page by page from GET "/block?". Listeners hear of each change. */
export class BlockProvider {
  firstLoad = true;
  nextPage = NO_PAGE;
  hasMore = true;
  entries: readonly BlockEntry[] = [];
  /** Moves on with each notice to the listeners: what a screen redraws on. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly pages: PageRequest;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/block?', context);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Where the latest first page stands: one that brought no list is offered again. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** The list again from its first page; a page still on its way is dropped when it comes. */
  async resetData(): Promise<boolean> {
    this.entries = [];
    this.nextPage = NO_PAGE;
    this.hasMore = true;
    await this.pages.first(this.take);
    return true;
  }

  /** The next page, when there is one; joins the one already on its way. */
  async getData(): Promise<boolean> {
    if (this.nextPage === NO_PAGE) {
      this.notify();
      return true;
    }
    await (this.pages.inFlight ?? this.pages.send(this.nextPage, this.take));
    return true;
  }

  private readonly take = (reply: unknown): boolean => {
    const taken = this.parse(reply);
    this.notify();
    return taken;
  };

  /**
   * Takes an accepted page, true; a refusal shows its "Desc" and ends the loading, keeping the
   * list; no reply changes nothing.
   */
  parse(reply: unknown): boolean {
    if (!isJsonObject(reply)) return false;
    this.firstLoad = false;
    if (!isSuccess(reply)) {
      ServerErrorToastUtils.show(this.context, reply);
      return false;
    }
    const added = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    if (added.length > 0) this.entries = mergeById(this.entries, added);
    // A page without a token is the last one; an empty token would only fetch the first again.
    this.nextPage = nextPageOf(reply);
    if (this.nextPage === NO_PAGE) this.hasMore = false;
    return true;
  }

  deleteData(position: number): void {
    if (position < 0 || position >= this.entries.length) return;
    this.entries = this.entries.filter((_entry, i) => i !== position);
    this.notify();
  }

  /** The position of the member's entry now, or -1: the list may have changed since it was drawn. */
  indexOf(id: string): number {
    return this.entries.findIndex((entry) => textOf(entry.ID) === id);
  }

  dispose(): void {
    this.disposed = true;
    this.pages.close();
    this.listeners.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
