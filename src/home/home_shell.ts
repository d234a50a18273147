import { BehaviorSubject, type Subscription } from 'rxjs';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { WebsocketConnect } from '#/http/websocket_connect';
import type { ScreenContext } from '#/main/screen_context';
import {
  BiblePageView,
  FirstProfileInformationPageView,
  LoginRewardPageView,
  SpreadLove,
  UpdateRegion,
  UploadProfilePhoto,
} from '#/main/screens';
import { LikeListModel } from '#/chat/list/model/like_list_model';
import { InterestModel } from '#/interest/model/interest_model';
import {
  ChatUnreadEvent,
  GreetUnreadEvent,
  InitializeEvent,
  PageChangeEvent,
  ProfileOmitEvent,
  ReloadProfileEvent,
  WhoLikeUnreadEvent,
  type JsonMap,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';
import { WhoLikeModel } from '#/wholike/model/who_like_model';

import { spreadList } from './spread_list';

export const TAB_COUNT = 5;
export const LOBBY_TAB = 0;
export const WHO_LIKE_TAB = 2;
export const CHAT_TAB = 3;
export const PROFILE_TAB = 4;

/** A list loaded this long ago is reloaded when the who-liked-me tab opens. */
export const WHO_LIKE_STALE_MS = 12 * 60 * 60 * 1000;
/** A second back press within this time leaves the app. */
export const BACK_EXIT_MS = 1000;

export interface Titles {
  title: string;
  subtitle: string;
}

export interface HomeState {
  tab: number;
  chatUnread: number;
  likesUnread: number;
  greetUnread: number;
  /** The body of the last profile hint, until it is dropped. */
  hint: JsonMap | undefined;
  /** Translation keys of the top bar; none on tabs without one. */
  titles: Titles | undefined;
}

/** What a badge shows: nothing below 1, and at most 99. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return String(Math.min(99, Math.floor(count)));
}

function titlesOf(tab: number): Titles | undefined {
  if (tab === CHAT_TAB) return { title: 'zarnV1_string00000051', subtitle: 'zarnV1_string00000125' };
  if (tab === PROFILE_TAB) return { title: 'zarnV1_string00000075', subtitle: '' };
  return undefined;
}

/**
 * One unread greeting fewer, false when there was none; the event lets the shell's badge follow,
 * whoever sent the greeting.
 */
export function greetingSent(): boolean {
  if (UserConfig.greetUnread <= 0) return false;
  UserConfig.greetUnread -= 1;
  EventBusUtils.instance.eventBus.fire(new GreetUnreadEvent(UserConfig.greetUnread));
  return true;
}

/**
 * The logged-in session's shell: it creates the shared models, starts the session's services,
 * turns server events into counters and start-up pages, and decides what each tab change does.
 * The screen only draws its state.
 */
export class HomeShell {
  readonly interestModel: InterestModel;
  readonly likeListModel: LikeListModel;
  readonly whoLikeModel: WhoLikeModel;
  readonly state: BehaviorSubject<HomeState>;

  private readonly subscriptions: Subscription[] = [];
  private lastBackPress: number | undefined;
  private disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly now: () => number = Date.now,
  ) {
    spreadList.length = 0;
    this.interestModel = new InterestModel(context);
    this.likeListModel = new LikeListModel(context);
    this.whoLikeModel = new WhoLikeModel(context);
    this.state = new BehaviorSubject<HomeState>({
      tab: LOBBY_TAB,
      chatUnread: 0,
      likesUnread: 0,
      greetUnread: UserConfig.greetUnread,
      hint: undefined,
      titles: undefined,
    });
    this.setTitles(LOBBY_TAB);
  }

  /** The session's services, in the order the server expects them. */
  start(): void {
    const startup = InitializeUtils.instance;
    startup.load(this.context).catch(logException);
    WebsocketConnect.instance.setContext(this.context);
    startup.getFCM(this.context).catch(logException);
    const bus = EventBusUtils.instance.eventBus;
    this.subscriptions.push(
      bus.on(PageChangeEvent).subscribe((e) => this.bottomPressed(e.page)),
      bus.on(InitializeEvent).subscribe((e) => this.startTasks(e)),
      bus.on(WhoLikeUnreadEvent).subscribe((e) => this.update({ likesUnread: e.total })),
      bus.on(GreetUnreadEvent).subscribe((e) => {
        UserConfig.greetUnread = e.greeting;
        this.update({ greetUnread: e.greeting });
      }),
      bus.on(ChatUnreadEvent).subscribe((e) => this.update({ chatUnread: e.total })),
      bus.on(ProfileOmitEvent).subscribe((e) => this.update({ hint: e.body })),
    );
    // The listeners above exist before the socket can deliver "Init".
    WebsocketConnect.instance.createWebsocket().catch(logException);
  }

  get current(): HomeState {
    return this.state.value;
  }

  bottomPressed(tab: number): void {
    if (!Number.isInteger(tab) || tab < 0 || tab >= TAB_COUNT || tab === this.current.tab) return;
    this.pageChanged(tab);
  }

  /** True when this press leaves the app; otherwise it is remembered and refused. */
  backPressed(): boolean {
    const at = this.now();
    if (this.lastBackPress !== undefined && at - this.lastBackPress <= BACK_EXIT_MS) return true;
    this.lastBackPress = at;
    return false;
  }

  dropHint(): void {
    if (this.current.hint) this.update({ hint: undefined });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    InitializeUtils.instance.dispose();
    this.likeListModel.dispose();
    this.whoLikeModel.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.state.complete();
  }

  private pageChanged(tab: number): void {
    this.setTitles(tab);
    this.update({ tab });
    if (tab === WHO_LIKE_TAB) {
      if (this.current.likesUnread > 0) ZHttpClient.instance.put('/liked', this.context).catch(logException);
      const last = this.whoLikeModel.lastLoadTime;
      if (last !== undefined && this.now() - last >= WHO_LIKE_STALE_MS) this.whoLikeModel.reload();
    } else if (tab === CHAT_TAB) {
      this.likeListModel.reload();
    } else if (tab === PROFILE_TAB) {
      this.dropHint();
    }
  }

  private setTitles(tab: number): void {
    this.update({ titles: titlesOf(tab) });
    if (tab === PROFILE_TAB) EventBusUtils.instance.eventBus.fire(new ReloadProfileEvent());
  }

  /** Each start-up task runs on its own; pages open in the order each becomes ready. */
  private startTasks(event: InitializeEvent): void {
    const context = this.context;
    if (event.loginReward) void LoginRewardPageView.launch(context, event.loginReward).catch(logException);
    const tasks = event.todo ?? [];
    for (const task of tasks) {
      switch (task) {
        case 'AddProfileInfo':
          void this.addProfileInfo(tasks.includes('UploadProfilePic')).catch(logException);
          break;
        case 'UploadProfilePic':
          void UploadProfilePhoto.launch(context).catch(logException);
          break;
        case 'UpdateRegion':
          void UpdateRegion.launch(context).catch(logException);
          break;
        case 'Greeting':
          void this.greeting().catch(logException);
          break;
        case 'ShowAppIntro':
          void BiblePageView.launch(context).catch(logException);
          break;
      }
    }
  }

  private async addProfileInfo(uploadProfilePic: boolean): Promise<void> {
    const account = await UserConfig.instance.getAccount();
    await FirstProfileInformationPageView.launch(this.context, account.code ?? '', { uploadProfilePic });
  }

  private async greeting(): Promise<void> {
    const { reply } = await sendRequest(this.context, () =>
      ZHttpClient.instance.get('/greeting', this.context),
    );
    if (!reply || !this.context.mounted) return;
    if ((await SpreadLove.DoSpread(this.context, reply.Data)) === true) greetingSent();
  }

  private update(change: Partial<HomeState>): void {
    if (this.disposed) return;
    this.state.next({ ...this.state.value, ...change });
  }
}
