import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf } from '#/http/envelope';
import { mergeById, PageRequest } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

const LIST_PATH = '/like?';

/**
 * The strip of members the user liked, on the chat tab. The home shell creates it, reloads it
 * each time the chat tab is shown and disposes it; the tab reads it and reloads it too.
 */
export class LikeListModel {
  readonly subject = new ReplaySubject<readonly JsonMap[]>(1);
  data: readonly JsonMap[] = [];
  nextPage = NO_PAGE;

  // A reload makes every page still on its way stale: its reply is dropped when it comes.
  private readonly pages: PageRequest;
  private disposed = false;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest(LIST_PATH, context);
  }

  /**
   * The first page, which replaces the list when its reply comes (a refusal leaves it empty).
   * Never rejects: the shell does not wait for it, and a failure only keeps the list as it was.
   */
  reload(): Promise<void> {
    return this.pages.first((reply) => {
      if (reply === undefined) return false;
      this.data = [];
      this.nextPage = NO_PAGE;
      if (this.parser(reply)) return true;
      this.publish();
      return false;
    });
  }

  /** The page after the last; joins one already on its way, and waits for a reload in flight. */
  next(): Promise<void> {
    if (this.disposed || this.pages.phase.value === 'loading') return Promise.resolve();
    return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
  }

  /** Adds a page with "Status" 1 behind the members listed; true when it was one. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply)) return false;
    const page = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    this.data = mergeById(this.data, page);
    this.nextPage = nextPageOf(reply);
    this.publish();
    return true;
  }

  /** Takes out the entry at that position; a position outside the list changes nothing. */
  delete(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.data.length) return;
    this.data = this.data.filter((_entry, i) => i !== index);
    this.publish();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }

  private publish(): void {
    if (!this.disposed) this.subject.next(this.data);
  }
}
