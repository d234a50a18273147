import type { ScreenContext } from '#/main/screen_context';

import { NO_PAGE } from './envelope';
import { ZHttpClient } from './http_client';
import { replyOf } from './send_request';

/**
 * The page requests of one paged list: at most one is under way (`inFlight`, for a caller to
 * join), and `restart` makes those under way stale, so that their replies are dropped when they
 * come.
 */
export class PageRequest {
  private generation = 0;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly path: string,
    private readonly context: ScreenContext,
  ) {}

  get inFlight(): Promise<void> | undefined {
    return this.pending;
  }

  restart(): void {
    this.generation++;
    this.pending = undefined;
  }

  /** The first page afresh: whatever is under way goes stale. */
  first(take: (reply: unknown) => void): Promise<void> {
    this.restart();
    return this.send('', take);
  }

  /** The page of `token`, unless there is none; joins the request already under way. */
  next(token: string, take: (reply: unknown) => void): Promise<void> {
    if (token === NO_PAGE) return Promise.resolve();
    return this.pending ?? this.send(token, take);
  }

  /** GET path + token; `take` gets the reply (undefined when none came) unless it went stale. */
  send(token: string, take: (reply: unknown) => void): Promise<void> {
    const generation = this.generation;
    const request = (async () => {
      const reply = await replyOf(() => ZHttpClient.instance.get(this.path + token, this.context));
      if (generation !== this.generation) return;
      this.pending = undefined;
      take(reply);
    })();
    this.pending = request;
    return request;
  }
}
