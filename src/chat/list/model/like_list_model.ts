import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { replyOf } from '#/http/send_request';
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
  private generation = 0;
  private reloading = false;
  private pageInFlight: Promise<void> | undefined;
  private disposed = false;

  constructor(readonly context: ScreenContext) {}

  /**
   * The first page, which replaces the list when its reply comes (a refusal leaves it empty).
   * Never rejects: the shell does not wait for it, and a failure only keeps the list as it was.
   */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.pageInFlight = undefined;
    this.reloading = true;
    try {
      const reply = await this.request('');
      if (generation !== this.generation || reply === undefined) return;
      this.data = [];
      this.nextPage = NO_PAGE;
      if (!this.parser(reply)) this.publish();
    } finally {
      if (generation === this.generation) this.reloading = false;
    }
  }

  /** The page after the last; joins one already on its way, and waits for a reload in flight. */
  next(): Promise<void> {
    if (this.disposed || this.reloading) return Promise.resolve();
    if (this.pageInFlight) return this.pageInFlight;
    if (this.nextPage === NO_PAGE) return Promise.resolve();
    const generation = this.generation;
    const request = this.request(this.nextPage)
      .then((reply) => {
        if (generation === this.generation) this.parser(reply);
      })
      .finally(() => {
        if (this.pageInFlight === request) this.pageInFlight = undefined;
      });
    this.pageInFlight = request;
    return request;
  }

  /** Appends a page with "Status" 1; true when it was one. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply)) return false;
    const page = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    this.data = [...this.data, ...page];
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
    this.generation++;
    this.subject.complete();
  }

  /** The reply envelope, or none when the request failed (logged) or the model was disposed. */
  private async request(token: string): Promise<JsonMap | undefined> {
    const reply = await replyOf(() => ZHttpClient.instance.get(LIST_PATH + token, this.context));
    return this.disposed ? undefined : reply;
  }

  private publish(): void {
    if (!this.disposed) this.subject.next(this.data);
  }
}
