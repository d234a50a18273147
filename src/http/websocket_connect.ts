import { Mutex } from 'async-mutex';

import { API } from '#/config/api';
import { UserConfig } from '#/config/AppConfig';
import type { ScreenContext } from '#/main/screen_context';
import { ScoreApp, showCertification, showShareApp } from '#/main/screens';
import { socketFactory, type AppSocket, type SocketFactory } from '#/platform/websocket';
import { popCustomWidget } from '#/ui/WidgetUtil';
import {
  ChatMessageEvent,
  ChatUnreadEvent,
  DatingEvent,
  GreetUnreadEvent,
  InitializeEvent,
  ProfileOmitEvent,
  ReloadProfileEvent,
  StoryUnreadEvent,
  TimeShowInputtingEvent,
  WhoLikeUnreadEvent,
  WhoSeeUnreadEvent,
  whoLikedAdd,
  type JsonMap,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { AlertNotification } from '#/utils/fcm_utils';
import { logException } from '#/utils/log_exception';

import { DefaultHeaders } from './default_headers';
import { isJsonObject } from './envelope';
import { timezoneHeader, ZHttpClient } from './http_client';
import { SessionEnd } from './session_end';
import { UpdateCheck } from './update_check';
import { logPrint } from './websocket_log';

/** The first reconnect comes a second after a close; repeated failures wait longer, up to this. */
export const RECONNECT_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

// The handshake carries the REST client's headers, in this order.
const HANDSHAKE_HEADERS = [
  'Authorization',
  'Timezone',
  'Device',
  'OS',
  'OSVERSION',
  'user-agent',
  'Accept',
  'Accept-Version',
  'imei',
  'Locale',
] as const;

/** A frame's field that has not the form the server gives it: the rest of that frame is dropped. */
class FrameError extends TypeError {}

function map(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new FrameError(`${what} is not an object`);
  return value;
}
function optionalMap(value: unknown, what: string): JsonMap | undefined {
  return value === undefined ? undefined : map(value, what);
}
/** A counter; a missing one counts as 0. */
function counter(value: unknown, what: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new FrameError(`${what} is not an integer`);
  return value;
}
function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new FrameError(`${what} is not a text`);
  return value;
}

/**
 * The one notification channel of a logged-in session: server events in, typing notices out. It
 * reconnects after every close until the session ends.
 */
export class WebsocketConnect {
  private static shared: WebsocketConnect | undefined;
  static context: ScreenContext | undefined;
  static channel: AppSocket | undefined;
  /** True once the channel's handshake is done, until it closes: only then does it take a frame. */
  static isOpen = false;
  /** The peer of the open chat room, empty when none is open. */
  static chatID = '';
  /** Where sockets come from; tests hand in their own. */
  static factory: SocketFactory = socketFactory;

  private readonly lock = new Mutex();
  private reconnect: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  static get instance(): WebsocketConnect {
    return (WebsocketConnect.shared ??= new WebsocketConnect());
  }

  setContext(context: ScreenContext): void {
    WebsocketConnect.context = context;
  }

  /** Opens the channel unless one is open or no session is there; does not wait for the handshake. */
  createWebsocket(): Promise<void> {
    return this.lock.runExclusive(() => {
      if (WebsocketConnect.channel || !WebsocketConnect.context) return;
      const headers = handshakeHeaders();
      // Names only: a value such as "imei" would tie every log line to one phone.
      const shown = headers.filter(([name]) => name !== 'Authorization').map(([name]) => name);
      console.log('getheader: ' + shown.join(', '));
      const sent = { bearer: DefaultHeaders.get('Authorization'), session: UserConfig.generation };
      let opened = false;
      const channel: AppSocket = WebsocketConnect.factory.open(
        API.WS_Protocol + API.WS_Host_Domain + '/notify',
        headers,
        {
          onOpen: () => {
            opened = true;
            this.failures = 0;
            if (WebsocketConnect.channel === channel) WebsocketConnect.isOpen = true;
          },
          onMessage: (frame) => {
            // A socket that is no longer the session's speaks into no screen.
            if (WebsocketConnect.channel === channel && WebsocketConnect.context) this.onListen(frame);
          },
          onError: (error) => this.onError(error),
          onClose: ({ refusedStatus }) => this.onDone(channel, opened, refusedStatus, sent),
        },
      );
      WebsocketConnect.channel = channel;
    });
  }

  /** Ends the channel for good: without a context nothing reconnects. */
  disconnect(): void {
    console.log('websocket disconnect');
    WebsocketConnect.context = undefined;
    clearTimeout(this.reconnect);
    this.reconnect = undefined;
    this.failures = 0;
    const channel = WebsocketConnect.channel;
    WebsocketConnect.channel = undefined;
    WebsocketConnect.isOpen = false;
    channel?.close();
  }

  /** Dispatches one frame; a frame of the wrong form is logged and dropped, the channel stays. */
  onListen(raw: string): void {
    // One guard for the whole frame: nothing a frame holds may escape into the socket's event.
    try {
      const frame = map(JSON.parse(raw), 'the frame');
      logPrint(frame, raw.length);
      this.dispatch(frame);
    } catch (error) {
      logException(error);
      return;
    }
    console.log('WS connect');
  }

  onError(error: unknown): void {
    console.log('error------------>' + (error instanceof Error ? error.message : String(error)));
  }

  private onDone(
    channel: AppSocket,
    opened: boolean,
    refusedStatus: number | undefined,
    sent: { bearer: string | undefined; session: number },
  ): void {
    console.log('websocket斷線');
    if (WebsocketConnect.channel !== channel) return;
    WebsocketConnect.channel = undefined;
    WebsocketConnect.isOpen = false;
    const context = WebsocketConnect.context;
    if (!context) return;
    if (refusedStatus === 401 || refusedStatus === 403) {
      // The same renewal as a refused REST request: one login however many wait for it.
      void ZHttpClient.instance
        .reLoginHttp(context, sent.bearer, async () => true, { session: sent.session })
        .then(
          (renewed) => {
            if (renewed === true) this.createWebsocket().catch(logException);
            // False: the login was refused and the session has ended with it.
            else if (renewed !== false) this.scheduleReconnect(this.nextDelay(false));
          },
          (error: unknown) => {
            // The login failed without being refused (a 5xx, another 4xx, no connection): the
            // session stays, and so does the channel's back-off.
            logException(error);
            this.scheduleReconnect(this.nextDelay(false));
          },
        );
      return;
    }
    this.scheduleReconnect(this.nextDelay(opened));
  }

  // A second after a close; after repeated failures to connect, twice as long each time.
  private nextDelay(opened: boolean): number {
    if (opened) return RECONNECT_MS;
    this.failures++;
    return Math.min(RECONNECT_MAX_MS, RECONNECT_MS * 2 ** (this.failures - 1));
  }

  private scheduleReconnect(delayMs: number): void {
    if (!WebsocketConnect.context) return;
    clearTimeout(this.reconnect);
    this.reconnect = setTimeout(() => {
      this.reconnect = undefined;
      this.createWebsocket().catch(logException);
      console.log('websocket重連');
    }, delayMs);
  }

  private dispatch(frame: JsonMap): void {
    const context = WebsocketConnect.context as ScreenContext;
    const bus = EventBusUtils.instance.eventBus;
    const body = () => map(frame.Body, 'Body');
    switch (frame.Ev) {
      case 'Init':
        this.init(context, body());
        break;
      case 'Chat':
        bus.fire(new ChatMessageEvent(body()));
        break;
      case 'Unread':
        this.unread(body());
        break;
      case 'AccUpd':
        bus.fire(new ReloadProfileEvent());
        break;
      case 'ShareLink':
        bus.fire(new ReloadProfileEvent());
        void showShareApp(context, body()).catch(logException);
        break;
      case 'Visit':
        if (WebsocketConnect.chatID === '') {
          const visit = body();
          const message = visit.Msg === undefined || visit.Msg === null ? '' : text(visit.Msg, 'Msg');
          const picture = visit.Pic === undefined || visit.Pic === null ? undefined : text(visit.Pic, 'Pic');
          void AlertNotification(context, message, picture).catch(logException);
        }
        break;
      case 'Popup':
        void popCustomWidget(context, body()).catch(logException);
        break;
      case 'ProfileOmit':
        bus.fire(new ProfileOmitEvent(body()));
        break;
      case 'Liked':
        bus.fire(new whoLikedAdd(body()));
        break;
      case 'DatingStatusUpd':
        bus.fire(new DatingEvent(1, body()));
        break;
      case 'ChatRoomTyping':
        bus.fire(new TimeShowInputtingEvent(text(body().ChatRoomID, 'ChatRoomID')));
        break;
      case 'ReviewPanel':
        void ScoreApp(context, text(body().URL, 'URL')).catch(logException);
        break;
    }
  }

  private init(context: ScreenContext, body: JsonMap): void {
    const bus = EventBusUtils.instance.eventBus;
    const needCert = counter(body.NeedCert, 'NeedCert');
    if (needCert !== 0) {
      void showCertification(context, needCert).catch(logException);
      return;
    }
    const unread = optionalMap(body.Unread, 'Unread');
    if (unread) {
      const chat = optionalMap(unread.Chat, 'Unread.Chat');
      if (chat) bus.fire(new ChatUnreadEvent(counter(chat.Total, 'Chat.Total')));
      const lobby = optionalMap(unread.Lobby, 'Unread.Lobby');
      if (lobby) {
        bus.fire(new WhoSeeUnreadEvent(counter(lobby.Visitors, 'Lobby.Visitors')));
        bus.fire(new GreetUnreadEvent(counter(lobby.Greeting, 'Lobby.Greeting')));
      }
      const liked = optionalMap(unread.Liked, 'Unread.Liked');
      if (liked) bus.fire(new WhoLikeUnreadEvent(counter(liked.Total, 'Liked.Total')));
      const notification = optionalMap(unread.Notification, 'Unread.Notification');
      if (notification) {
        UserConfig.storyUnread = counter(notification.Timeline, 'Notification.Timeline');
        bus.fire(new StoryUnreadEvent());
      }
    }
    let todo: string[] | null = null;
    if (body.Todo !== undefined && body.Todo !== null) {
      if (!Array.isArray(body.Todo)) throw new FrameError('Todo is not a list');
      todo = body.Todo.map((task, i) => text(task, `Todo[${i}]`));
    }
    const loginReward = optionalMap(body.LoginReward, 'LoginReward') ?? null;
    const newVersion = optionalMap(body.NewVerInfo, 'NewVerInfo');
    // The update check reads the frame's information where it reads it in a REST reply.
    if (newVersion) UpdateCheck.run(context, { Data: { NewVerInfo: newVersion } }, { openstart: false });
    const user = map(body.UserInfo, 'UserInfo');
    UserConfig.userGender = counter(user.Gender, 'UserInfo.Gender');
    UserConfig.country = text(user.Country, 'UserInfo.Country');
    bus.fire(new InitializeEvent(todo, loginReward));
  }

  private unread(body: JsonMap): void {
    const bus = EventBusUtils.instance.eventBus;
    const items = map(body.Items, 'Items');
    switch (body.Subject) {
      case 'Lobby':
        bus.fire(new WhoSeeUnreadEvent(counter(items.Visitors, 'Items.Visitors')));
        break;
      case 'Chat':
        bus.fire(new ChatUnreadEvent(counter(items.Total, 'Items.Total')));
        break;
      case 'Liked':
        bus.fire(new WhoLikeUnreadEvent(counter(items.Total, 'Items.Total')));
        break;
      case 'Notification':
        UserConfig.storyUnread = counter(items.Timeline, 'Items.Timeline');
        bus.fire(new StoryUnreadEvent());
        break;
    }
  }

  static resetForTest(): void {
    if (WebsocketConnect.shared) clearTimeout(WebsocketConnect.shared.reconnect);
    WebsocketConnect.channel?.close();
    WebsocketConnect.shared = undefined;
    WebsocketConnect.context = undefined;
    WebsocketConnect.channel = undefined;
    WebsocketConnect.isOpen = false;
    WebsocketConnect.chatID = '';
    WebsocketConnect.factory = socketFactory;
  }
}

/** The REST client's headers as they stand now, the time zone taken afresh. */
export function handshakeHeaders(): [string, string][] {
  const out: [string, string][] = [];
  for (const name of HANDSHAKE_HEADERS) {
    const value =
      name === 'Timezone' ? timezoneHeader(-new Date().getTimezoneOffset()) : DefaultHeaders.get(name);
    if (value !== undefined) out.push([name, value]);
  }
  return out;
}

SessionEnd.register(() => WebsocketConnect.instance.disconnect());
