import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';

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
  private generation = 0;
  private pullUp: Promise<void> | undefined;

  constructor(readonly context: ScreenContext) {}

  /**
   * One page: the first one afresh with `reLoad`, else the next one, if any. Pages ahead come one
   * at a time: a call while one is on its way waits for that one.
   */
  getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (reLoad) {
      this.nextPage = NO_PAGE;
      this.generation++;
      this.pullUp = undefined;
      return this.fetch();
    }
    if (this.nextPage === NO_PAGE) return Promise.resolve();
    if (this.pullUp) return this.pullUp;
    const pullUp = this.fetch().finally(() => {
      if (this.pullUp === pullUp) this.pullUp = undefined;
    });
    this.pullUp = pullUp;
    return pullUp;
  }

  /** Empties the grid at once, then loads page one. */
  async reload(): Promise<void> {
    this.list = [];
    this.nextPage = NO_PAGE;
    if (this.published) this.subject.next(this.list);
    await this.getData({ reLoad: true });
  }

  private async fetch(): Promise<void> {
    const generation = this.generation;
    const path = '/lobby/entire?' + (this.nextPage === NO_PAGE ? '' : this.nextPage);
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.get(path, this.context);
    } catch (error) {
      logException(error);
      return;
    }
    if (generation === this.generation) this.parser(reply);
  }

  /**
   * Takes an accepted page in after the members already there; a refusal changes nothing. Entries
   * that are no map, and members already listed, are left out.
   */
  parser(reply: unknown): void {
    if (this.disposed || !isSuccess(reply)) return;
    const seen = new Set(this.list.map((entry) => textOf(entry.ID)).filter((id) => id !== ''));
    const added: JsonMap[] = [];
    for (const entry of Array.isArray(reply.Data) ? reply.Data : []) {
      if (!isJsonObject(entry)) continue;
      const id = textOf(entry.ID);
      if (id !== '' && seen.has(id)) continue;
      if (id !== '') seen.add(id);
      added.push(entry);
    }
    // The token first: the grid reads it as it redraws for the new list.
    this.nextPage = nextPageOf(reply);
    this.list = [...this.list, ...added];
    this.published = true;
    this.subject.next(this.list);
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}
