import { Animated, Easing } from 'react-native';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { removeFromSpreadList, spreadList } from '#/home/spread_list';
import { isSuccess, isJsonObject, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { ChatRoomPageView, SearchSet } from '#/main/screens';
import { colors } from '#/ui/theme/colors';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import {
  changeWhoStateEvent,
  InterestEvent,
  InterestRemoveCardEvent,
  PageChangeEvent,
  WhoSeeUnreadEvent,
  type JsonMap,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import type { WhoLikeModel } from '#/wholike/model/who_like_model';

import { lobbyColors } from './interest_colors';
import { cardId, SPREAD_SIZE, type InterestModel } from './model/interest_model';

export const ALL_MEMBERS_VIEW = 0;
export const CARDS_VIEW = 1;
export const WHO_SEE_VIEW = 2;
/** How long the front card takes to leave. */
export const EXIT_MS = 400;
/** Fewer cards than this left in the queue asks for the next page. */
export const REFILL_BELOW = 5;
export const BANNER_TICK_MS = 1000;
/** The banner shows from the first tick and goes at this one. */
export const BANNER_LAST_TICK = 5;
/** What the exit leaves of the card's height in view. */
const EXIT_KEEP = 12;

export interface LobbyPageState {
  tabIndex: number;
  jumping: boolean;
  visitors: number;
  /** the action lock: one like or pass at a time, until its card has left */
  canAct: boolean;
  /** the front card's exit is running */
  swiping: boolean;
  /** the last action was a like */
  liked: boolean;
  chatBusy: boolean;
  /** the missed-like banner */
  missWho: boolean;
  /** the card under the exit animation; another front card stays in place */
  exiting: JsonMap | undefined;
  /** the horizontal shift at the end of the exit, 0 before the card was measured */
  exitDistance: number;
}

const integerOf = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/**
 * The lobby page's own state and rules: the view shown, the action lock, the front card's exit,
 * keeping `spreadList` filled, the paging in time and the missed-like banner. The screen draws it.
 */
export class InterestSwipeCardState {
  readonly state = new BehaviorSubject<LobbyPageState>({
    tabIndex: CARDS_VIEW,
    jumping: false,
    visitors: 0,
    canAct: true,
    swiping: false,
    liked: false,
    chatBusy: false,
    missWho: false,
    exiting: undefined,
    exitDistance: 0,
  });
  /** 0 to 1 over the exit, on the decelerate curve. */
  readonly progress = new Animated.Value(0);
  /** The front card's container height, once laid out. */
  cardHeight: number | undefined;
  missWhoTimer: ReturnType<typeof setInterval> | undefined;

  private interestSubscription: Subscription | undefined;
  private removeCardSubscription: Subscription | undefined;
  private unreadSubscription: Subscription | undefined;
  private exit: Animated.CompositeAnimation | undefined;
  private mounted = true;

  constructor(
    readonly model: InterestModel,
    readonly whoLikeModel: WhoLikeModel,
    readonly context: ScreenContext,
  ) {}

  get current(): LobbyPageState {
    return this.state.value;
  }

  start(): void {
    this.registerEventBus();
    this.registerUnreadEventBus();
    this.model.getData().catch(logException);
    this.whoLikeModel.reload().catch(logException);
    this.whoLikeModel.registerEventBus();
  }

  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.stopMissWhoTimer();
    this.interestSubscription?.unsubscribe();
    this.removeCardSubscription?.unsubscribe();
    this.model.dispose();
    this.unreadSubscription?.unsubscribe();
    this.exit?.stop();
    this.state.complete();
  }

  registerEventBus(): void {
    const bus = EventBusUtils.instance.eventBus;
    this.interestSubscription = bus.on(InterestEvent).subscribe((event) => void this.interest(event));
    this.removeCardSubscription = bus
      .on(InterestRemoveCardEvent)
      .subscribe((event) => void this.removeCard(event));
  }

  registerUnreadEventBus(): void {
    this.unreadSubscription = EventBusUtils.instance.eventBus
      .on(WhoSeeUnreadEvent)
      .subscribe((event) =>
        this.update({ visitors: typeof event.visitors === 'number' ? event.visitors : 0 }),
      );
  }

  topPressed(view: number): void {
    if (view === this.current.tabIndex) return;
    this.update({ jumping: true });
    this.update({ jumping: false, tabIndex: view });
  }

  /** A view button's background (part 0) or label (part 1) colour. */
  iconColor(view: number, part: number): string {
    const shown = !this.current.jumping && this.current.tabIndex === view;
    if (part === 0) return shown ? lobbyColors.viewShown : lobbyColors.viewIdle;
    if (part === 1 && !shown) return lobbyColors.viewIdleLabel;
    return colors.white;
  }

  /** A like or pass button: takes the lock and hands the card to the page's handler. */
  act(card: JsonMap, like: boolean): void {
    if (!this.current.canAct) return;
    this.update({ canAct: false });
    EventBusUtils.instance.eventBus.fire(
      new InterestEvent(
        textOf(card.ID),
        textOf(card.Name),
        integerOf(card.Age),
        like,
        like ? textOf(card.Pic) : '',
        integerOf(card.Type),
      ),
    );
  }

  /** Opens a chat with the member at once; taps while its request runs do nothing. */
  async chat(card: JsonMap): Promise<void> {
    if (this.current.chatBusy) return;
    this.update({ chatBusy: true });
    try {
      const reply = await ZHttpClient.instance.post('/chat', {
        context: this.context,
        data: { 'Members[]': [textOf(card.ID)] },
      });
      if (isSuccess(reply)) {
        await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.chatDirect).catch(logException);
        const room = isJsonObject(reply.Data) ? textOf(reply.Data.ChatRoomID) : '';
        if (room !== '') void ChatRoomPageView.launch(this.context, room).catch(logException);
      }
    } catch (error) {
      logException(error);
    } finally {
      this.update({ chatBusy: false });
    }
  }

  /** The empty deck's filter: whatever the filter screen gives back, a fresh first page. */
  async openFilter(): Promise<void> {
    await SearchSet.launch(this.context).catch(logException);
    await this.model.refetch();
  }

  /** The missed-like banner's tap: the dates tab, and the banner goes. */
  bannerPressed(): void {
    EventBusUtils.instance.eventBus.fire(new PageChangeEvent(1));
    if (this.missWhoTimer !== undefined) {
      this.stopMissWhoTimer();
      this.update({ missWho: false });
    }
  }

  check(): void {
    if (this.model.queue.length < REFILL_BELOW) this.model.next().catch(logException);
  }

  /** Starts the exit of the card acted on, the front card unless another is named. */
  confirmSwipe(card: JsonMap | undefined = this.model.queue[0]): void {
    const height = this.cardHeight;
    console.log(String(height ?? 0));
    this.check();
    console.log('interestModel queue length:' + this.model.queue.length);
    this.exit?.stop();
    this.progress.setValue(0);
    this.update({
      swiping: true,
      exiting: card,
      // Not laid out yet: the card only fades.
      exitDistance: height === undefined ? 0 : -(height - EXIT_KEEP),
    });
    const exit = Animated.timing(this.progress, {
      toValue: 1,
      duration: EXIT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    this.exit = exit;
    exit.start(({ finished }) => {
      if (finished && this.exit === exit) this.exitCompleted();
    });
  }

  missWhoEvent(): void {
    this.stopMissWhoTimer();
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (ticks <= 1) this.update({ missWho: true });
      else if (ticks >= BANNER_LAST_TICK) {
        this.stopMissWhoTimer();
        this.update({ missWho: false });
      }
    }, BANNER_TICK_MS);
    this.missWhoTimer = timer;
  }

  /** Keeps `spreadList` at the next members of the queue not listed yet. */
  refill(): void {
    const queue = this.model.queue;
    if (spreadList.length >= SPREAD_SIZE || queue.length === 0) return;
    let k = 0;
    for (const entry of spreadList) {
      if (k < queue.length && cardId(entry) === cardId(queue[k])) k++;
    }
    if (k < queue.length) spreadList.push(queue[k]);
  }

  private exitCompleted(): void {
    this.exit = undefined;
    const { swiping, exiting } = this.current;
    if (swiping) {
      this.update({ swiping: false, exiting: undefined, canAct: true });
      if (exiting) this.model.removeCard(exiting);
      this.refill();
    } else {
      this.update({ canAct: true });
    }
  }

  private async interest(event: InterestEvent): Promise<void> {
    try {
      this.update({ liked: event.like });
      let done: boolean;
      if (event.like) {
        done = await this.model.like(event.id, event.name, event.age, event.pic);
      } else {
        done = await this.model.dislike(event.id);
        if (done) removeFromSpreadList(event.id, cardId);
      }
      if (!done) {
        this.update({ canAct: true });
        return;
      }
      const bus = EventBusUtils.instance.eventBus;
      if (event.like) {
        bus.fire(new changeWhoStateEvent(event.id, 1));
      } else {
        if (event.type === 2 || this.whoLikeModel.searchWho(event.id)) this.missWhoEvent();
        bus.fire(new changeWhoStateEvent(event.id, 0));
      }
      if (!this.mounted) return;
      // The card asked about, found afresh: another screen may have dropped it meanwhile, and then
      // no other card may leave in its place.
      const acted = this.model.queue.find((card) => cardId(card) === event.id);
      if (acted) {
        this.confirmSwipe(acted);
      } else {
        this.check();
        this.refill();
        this.update({ canAct: true });
      }
    } catch (error) {
      logException(error);
      this.update({ canAct: true });
    }
  }

  private async removeCard(event: InterestRemoveCardEvent): Promise<void> {
    try {
      if (this.model.removeCards(event.id)) {
        this.check();
        this.refill();
      }
      if (event.flag && this.whoLikeModel.searchWho(event.id)) this.missWhoEvent();
    } catch (error) {
      logException(error);
    }
  }

  private stopMissWhoTimer(): void {
    if (this.missWhoTimer !== undefined) clearInterval(this.missWhoTimer);
    this.missWhoTimer = undefined;
  }

  private update(change: Partial<LobbyPageState>): void {
    if (this.mounted) this.state.next({ ...this.state.value, ...change });
  }
}
