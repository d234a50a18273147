import { ReplaySubject, type BehaviorSubject } from 'rxjs';

import { spreadList } from '#/home/spread_list';
import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import { pathSegment } from '#/http/path_segment';
import { sendRequest } from '#/http/send_request';
import type { ScreenContext } from '#/main/screen_context';
import { showMatch } from '#/interest/match/show_match';
import { SpreadLove } from '#/main/screens';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';

/** How many cards the greeting dialogs show from the front of the deck. */
export const SPREAD_SIZE = 2;

/** A card's member ID for matching cards; none when the card has no usable one. */
export function cardId(card: JsonMap): string | undefined {
  const id = textOf(card.ID);
  return id === '' ? undefined : id;
}

/**
 * The lobby's card queue of one home-shell session: pages of member cards from GET "/lobby?",
 * and the like and pass of a card. Every change publishes a fresh copy of the queue.
 */
export class InterestModel {
  readonly subject = new ReplaySubject<readonly JsonMap[]>(1);
  /** The front card first. */
  queue: readonly JsonMap[] = [];
  nextPage = NO_PAGE;

  // A refetch makes every page still on its way stale: its reply is dropped when it comes.
  private readonly pages: PageRequest;
  private disposed = false;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/lobby?', context);
  }

  /** Where the latest first page stands: a deck that has nothing to show offers a new try. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** The first page, added behind what the queue holds; joins a page already on its way. */
  getData(): Promise<void> {
    return this.pages.inFlight ?? this.pages.first((reply) => this.parser(reply));
  }

  /** The page after the last one; joins the page request already on its way, if any. */
  next(): Promise<void> {
    if (this.pages.inFlight) return this.pages.inFlight;
    if (this.nextPage === NO_PAGE) return Promise.resolve();
    return this.pages.send(this.nextPage, (reply) => void this.parser(reply));
  }

  /**
   * A fresh first page in place of the whole queue, after the filter may have changed. A failed
   * request keeps the queue; a refused one leaves it empty, or as it was with `keepOnRefusal`.
   */
  refetch({ keepOnRefusal = false }: { keepOnRefusal?: boolean } = {}): Promise<void> {
    return this.pages.first((reply) => {
      if (!isJsonObject(reply)) return false;
      // A refusal is an answer: the deck stays as it is shown, empty or kept, with its ways out
      // (the filter among them), rather than a failed load to try again.
      if (keepOnRefusal && !isSuccess(reply)) return true;
      this.queue = [];
      if (!this.parser(reply)) this.publish();
      return true;
    });
  }

  /**
   * Takes one page of cards: each card not yet queued goes to the back, and to `spreadList`
   * while that holds fewer than two. True when the page was taken and published.
   */
  parser(reply: unknown): boolean {
    if (this.disposed || !isSuccess(reply) || !Array.isArray(reply.Data)) return false;
    const before = this.queue.length;
    this.queue = mergeById(this.queue, reply.Data.filter(isJsonObject));
    for (const card of this.queue.slice(before)) {
      if (spreadList.length < SPREAD_SIZE) spreadList.push(card);
    }
    this.publish();
    this.nextPage = nextPageOf(reply);
    return true;
  }

  /** Drops the card that has left the deck, if it is still there. */
  removeCard(card: JsonMap): void {
    const at = this.queue.indexOf(card);
    if (at < 0) return;
    this.queue = this.queue.filter((_card, i) => i !== at);
    this.publish();
  }

  /** Drops every card of the member; true when there was one. */
  removeCards(id: string): boolean {
    if (!this.queue.some((card) => cardId(card) === id)) return false;
    this.queue = this.queue.filter((card) => cardId(card) !== id);
    this.publish();
    return true;
  }

  /**
   * Likes a lobby card: true once the server took it, after the greeting offer was closed and a
   * match screen pushed. A refusal shows its "Desc"; a refusal or a failure gives false.
   */
  async like(id: string, name: string, age: number, pic: string): Promise<boolean> {
    const context = this.context;
    const { result, reply } = await sendRequest(context, () =>
      ZHttpClient.instance.post('/like/lobby/' + pathSegment(id), { context }),
    );
    if (result !== 'accepted' || !reply) return false;
    const analytics = AnalyticsServiceUtils.instance;
    await analytics.sendEvent(AnalyticsEvents.likeOther).catch(logException);
    const data = isJsonObject(reply.Data) ? reply.Data : {};
    if (isJsonObject(data.Greeting)) {
      const option = isJsonObject(data.Greeting.Option) ? data.Greeting.Option : {};
      await SpreadLove.HiAndLike(context, {
        Pic: pic,
        ID: id,
        Content: textOf(option.Content),
        OptionID: option.ID,
      })
        // A failed offer must not undo the like the server has taken.
        .catch(logException);
    }
    await showMatch(context, data, { likeid: id, name, age });
    return true;
  }

  /** Passes on a lobby card: true whenever a reply envelope came back, refused or not. */
  async dislike(id: string): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.post('/dislike/lobby/' + pathSegment(id), { context: this.context });
    } catch (error) {
      logException(error);
      return false;
    }
    if (!isJsonObject(reply)) return false;
    if (isSuccess(reply)) {
      await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.unlikeOther).catch(logException);
    }
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }

  private publish(): void {
    if (!this.disposed) this.subject.next(this.queue);
  }
}
