import { BehaviorSubject } from 'rxjs';

import type { ScreenContext } from '#/main/screen_context';

import { NO_PAGE, textOf, type Envelope } from './envelope';
import { ZHttpClient } from './http_client';
import { replyOf } from './send_request';

/**
 * Where a list's first page stands: not asked for, on its way, in, or failed (no reply, a refusal
 * or a reply the list could not read), so that a screen offers a new try instead of waiting.
 */
export type FirstPagePhase = 'idle' | 'loading' | 'loaded' | 'failed';

/** What a page request hands its list: the reply envelope, or undefined when none came. */
export type TakePage = (reply: Envelope | undefined) => void;

/**
 * The page requests of one paged list: at most one is under way (`inFlight`, for a caller to
 * join), and `restart` makes those under way stale, so that their replies are dropped when they
 * come. `phase` follows the latest first page.
 */
export class PageRequest {
  readonly phase = new BehaviorSubject<FirstPagePhase>('idle');
  private generation = 0;
  private pending: Promise<void> | undefined;
  private closed = false;

  /** `firstPath`: where the first page is, when that is not `path` alone. */
  constructor(
    private readonly path: string,
    private readonly context: ScreenContext,
    private readonly firstPath = path,
  ) {}

  get inFlight(): Promise<void> | undefined {
    return this.pending;
  }

  restart(): void {
    this.generation++;
    this.pending = undefined;
  }

  /**
   * The first page afresh: whatever is under way goes stale. `take` tells whether the list could
   * take the reply, which the phase follows.
   */
  first(take: (reply: Envelope | undefined) => boolean): Promise<void> {
    this.restart();
    this.setPhase('loading');
    return this.send('', (reply) => this.setPhase(take(reply) ? 'loaded' : 'failed'));
  }

  /** The page of `token`, unless there is none; joins the request already under way. */
  next(token: string, take: TakePage): Promise<void> {
    if (token === NO_PAGE) return Promise.resolve();
    return this.pending ?? this.send(token, take);
  }

  /** GET path + token; `take` gets the reply (undefined when none came) unless it went stale. */
  send(token: string, take: TakePage): Promise<void> {
    const generation = this.generation;
    const request = (async () => {
      const path = token === '' ? this.firstPath : this.path + token;
      const reply = await replyOf(() => ZHttpClient.instance.get(path, this.context));
      if (generation !== this.generation || this.closed) return;
      this.pending = undefined;
      take(reply);
    })();
    this.pending = request;
    return request;
  }

  /** Drops whatever is under way for good; the phase changes no more. */
  close(): void {
    this.closed = true;
    this.restart();
    this.phase.complete();
  }

  private setPhase(phase: FirstPagePhase): void {
    if (!this.closed) this.phase.next(phase);
  }
}

/** A list entry's ID as text; '' for an entry without one. */
export const entryIdOf = (entry: Record<string, unknown>): string => textOf(entry.ID);

/**
 * A page added behind a list, without the entries whose ID is listed already, so that a server
 * that sends a page again, or repeats its token, adds no row twice. Entries without an ID cannot
 * be told apart and are all kept.
 */
export function mergeById<T extends Record<string, unknown>>(
  list: readonly T[],
  page: readonly T[],
  idOf: (entry: T) => string = entryIdOf,
): T[] {
  const listed = new Set(list.map(idOf));
  const added: T[] = [];
  for (const entry of page) {
    const id = idOf(entry);
    if (id !== '') {
      if (listed.has(id)) continue;
      listed.add(id);
    }
    added.push(entry);
  }
  return added.length === 0 ? [...list] : [...list, ...added];
}
