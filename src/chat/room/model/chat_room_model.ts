import i18next from 'i18next';
import { BehaviorSubject, ReplaySubject, type Subscription } from 'rxjs';

import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { mergeById, type FirstPagePhase } from '#/http/page_request';
import { pathSegment } from '#/http/path_segment';
import { sendRequest } from '#/http/send_request';
import { WebsocketConnect } from '#/http/websocket_connect';
import type { ScreenContext } from '#/main/screen_context';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import {
  AudioEvent,
  ChatListUnreadClearEvent,
  ChatMessageEvent,
  ReloadChatListEvent,
  type JsonMap,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import { idOf, pageOf, pictureUpload, recordUpload, type RoomPage } from './room_reply';

/** The room's own introduction, shown while the server has sent none. */
export const DEFAULT_INTRODUCTION = 'zarnV1_string00000189';

const INTRODUCTION_TYPE = 2;

/** A voice message's player, handed over by its item once it has played. */
export interface RoomPlayer {
  release(): void;
}

const isPlayer = (value: unknown): value is RoomPlayer =>
  typeof value === 'object' && value !== null && typeof (value as RoomPlayer).release === 'function';

const isIntroduction = (message: JsonMap | undefined) => message?.Type === INTRODUCTION_TYPE;

const messageIdOf = (message: JsonMap): string => idOf(message.ID) ?? '';

const introductionOf = (message: JsonMap): JsonMap => ({
  Type: INTRODUCTION_TYPE,
  Content: message.Content,
  Ts: message.Ts,
});

/**
 * One open chat room: its history, newest first, paged in from the server, with the messages the
 * socket delivers put in front. Sent messages are not added here: they come back as "Chat" frames.
 */
export class ChatRoomModel {
  /** A new list after every change, index 0 the newest; the introduction entry, when there, last. */
  readonly messageSubject = new ReplaySubject<readonly JsonMap[]>(1);
  /** Members[0] of each page that has one. */
  readonly peerSubject = new ReplaySubject<JsonMap>(1);
  /** Where the first page stands: a room that could not load offers a new try. */
  readonly firstPage = new BehaviorSubject<FirstPagePhase>('idle');
  /** Token of the next older page; "-1" when there is none. */
  nextPage = '-1';
  peer: JsonMap | undefined;
  /** A room load (first page, reload or older page) is under way. */
  loading = false;
  /** Every player handed over while the room is open, released when it closes. */
  players: RoomPlayer[] = [];
  /** What the last page gets as its introduction entry. */
  introMessage: JsonMap;
  private history: JsonMap[] = [];
  private messageSubscription: Subscription | undefined;
  private audioSubscription: Subscription | undefined;
  private disposed = false;

  constructor(
    readonly context: ScreenContext,
    readonly chatRoomID: string,
    readonly showIntro: number,
  ) {
    this.introMessage = { Type: INTRODUCTION_TYPE, Content: i18next.t(DEFAULT_INTRODUCTION), Ts: 0 };
  }

  private get path(): string {
    return '/chat/' + pathSegment(this.chatRoomID);
  }

  /** The loaded messages, index 0 the newest. */
  get messages(): readonly JsonMap[] {
    return this.history;
  }

  /** The first page's messages as the server sent them; none while a load runs or when it failed. */
  async getData(): Promise<JsonMap[] | undefined> {
    if (this.loading || this.disposed) return undefined;
    this.setPhase('loading');
    const page = await this.load(this.path, (first) => this.apply(first));
    this.setPhase(page ? 'loaded' : 'failed');
    if (!page) return undefined;
    this.openFor(page);
    return page.msgs;
  }

  /** Loads the newest page afresh; false, with the list kept, when it could not. */
  async refreshData(): Promise<boolean> {
    const page = await this.load(this.path, (first) => {
      this.history = [];
      this.apply(first);
    });
    if (!page) return false;
    this.openFor(page);
    return true;
  }

  /** The next older page; one request however often it is asked for while one runs. */
  async next(): Promise<void> {
    if (this.nextPage === '-1') return;
    await this.load(this.path + '?' + this.nextPage, (older) => this.apply(older));
  }

  /** Takes an accepted page; true when it was one. Clears `loading` either way. */
  parser(reply: unknown): boolean {
    const page = this.disposed ? undefined : pageOf(reply);
    if (page) this.apply(page);
    this.loading = false;
    if (page) this.publishPage(page);
    return page !== undefined;
  }

  sendMessage(text: string): Promise<boolean> {
    return this.send(() =>
      ZHttpClient.instance.post(this.path, { context: this.context, data: { Content: text } }),
    );
  }

  sendEmoji(stickerID: string): Promise<boolean> {
    return this.send(() =>
      ZHttpClient.instance.post(this.path + '/sticker', {
        context: this.context,
        data: { StickerID: stickerID },
      }),
    );
  }

  /** The picture as picked, neither compressed nor resized. */
  sendPhoto(picture: { uri: string; mimeType?: string }): Promise<boolean> {
    return this.send(() =>
      ZHttpClient.instance.post('/upload/image/chat/' + pathSegment(this.chatRoomID), {
        context: this.context,
        data: { Image: pictureUpload(picture) },
      }),
    );
  }

  /** A recorded clip; the file stays where it is. */
  sendRecord(path: string): Promise<boolean> {
    return this.send(() =>
      ZHttpClient.instance.post('/upload/audio/chat/' + pathSegment(this.chatRoomID), {
        context: this.context,
        data: { Audio: recordUpload(path) },
      }),
    );
  }

  /** Clears the room's history; a refusal shows nothing. */
  async delete(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.delete(this.path, this.context);
    } catch (error) {
      logException(error);
      return false;
    }
    if (!isSuccess(reply)) return false;
    this.history = [];
    this.publish();
    await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.clearChat).catch(logException);
    EventBusUtils.instance.eventBus.fire(new ReloadChatListEvent());
    return true;
  }

  /** Writes the heart the server took into the first message of that ID. */
  changeMsgMood(mood: boolean, messageID: string): void {
    const index = this.history.findIndex((m) => idOf(m.ID) === messageID);
    if (index < 0) return;
    this.history[index] = { ...this.history[index], Mood: mood };
    this.publish();
  }

  /**
   * Sets the receiver's heart on a message, or clears the one it has: true once the server took
   * it, false after a refusal, whose "Desc" is shown. Rejects when no reply came.
   */
  async toggleMood(message: JsonMap): Promise<boolean> {
    const id = idOf(message.ID);
    if (id === undefined) return false;
    const room = idOf(message.ChatRoomID) || this.chatRoomID;
    const path = '/chat/' + pathSegment(room) + '/mood/' + pathSegment(id);
    const set = message.Mood !== true;
    const client = ZHttpClient.instance;
    const reply = set
      ? await client.post(path, { context: this.context })
      : await client.delete(path, this.context);
    if (!isJsonObject(reply)) throw new Error('no reply to ' + path);
    if (!isSuccess(reply)) {
      ServerErrorToastUtils.show(this.context, reply);
      return false;
    }
    this.changeMsgMood(set, id);
    return true;
  }

  registerEventBus(): void {
    if (this.disposed || this.messageSubscription) return;
    const bus = EventBusUtils.instance.eventBus;
    this.messageSubscription = bus.on(ChatMessageEvent).subscribe((event) => this.arrived(event.data));
    this.audioSubscription = bus.on(AudioEvent).subscribe((event) => {
      if (isPlayer(event.data)) this.players.push(event.data);
    });
  }

  /** Marks the room read, clears its unread count in the list and releases every player. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    ZHttpClient.instance.put(this.path, this.context).catch(logException);
    EventBusUtils.instance.eventBus.fire(new ChatListUnreadClearEvent(this.chatRoomID));
    this.messageSubject.complete();
    this.peerSubject.complete();
    this.firstPage.complete();
    this.messageSubscription?.unsubscribe();
    this.audioSubscription?.unsubscribe();
    for (const player of this.players.splice(0)) {
      try {
        player.release();
      } catch (error) {
        logException(error);
      }
    }
  }

  /**
   * One room request while none runs: `take` folds its page in, which is published once `loading`
   * is clear, so that a listener may ask for the next page at once. None when refused or failed.
   */
  private async load(path: string, take: (page: RoomPage) => void): Promise<RoomPage | undefined> {
    if (this.loading || this.disposed) return undefined;
    this.loading = true;
    let page: RoomPage | undefined;
    try {
      const reply = await ZHttpClient.instance.get(path, this.context);
      page = this.disposed ? undefined : pageOf(reply);
      if (page) take(page);
    } catch (error) {
      logException(error);
      page = undefined;
    } finally {
      this.loading = false;
    }
    if (page) this.publishPage(page);
    return page;
  }

  private apply(page: RoomPage): void {
    if (page.peer) this.peer = page.peer;
    // A page sent again, or a message the socket brought first, is listed once.
    this.history = mergeById(this.history, page.msgs, messageIdOf);
    const last = this.history.at(-1);
    if (this.showIntro !== 0 && page.token === '-1' && !isIntroduction(last)) {
      this.history.push(this.introMessage);
    }
    this.nextPage = page.token ?? '-1';
    this.takeServerIntroduction();
  }

  private publishPage(page: RoomPage): void {
    if (page.peer && !this.disposed) this.peerSubject.next(page.peer);
    this.publish();
  }

  /**
   * The oldest introduction the server sent, but for the last entry, is the one the room shows:
   * it becomes `introMessage`, and once every page is in, the introduction entry at the end.
   */
  private takeServerIntroduction(): void {
    const list = this.history;
    for (let i = list.length - 2; i >= 0; i--) {
      if (!isIntroduction(list[i])) continue;
      this.introMessage = introductionOf(list[i]);
      // Only an introduction entry is replaced: the oldest message of a room is never lost.
      if (this.nextPage === '-1' && isIntroduction(list.at(-1)))
        list[list.length - 1] = introductionOf(list[i]);
      return;
    }
  }

  /** The socket's open room is this one once a page has named the peer. */
  private openFor(page: RoomPage): void {
    const id = idOf(page.peer?.ID);
    if (id !== undefined && !this.disposed) WebsocketConnect.chatID = id;
  }

  private arrived(message: unknown): void {
    if (this.disposed || !isJsonObject(message) || idOf(message.RoomID) !== this.chatRoomID) return;
    if (isIntroduction(message)) {
      // Drawn only as the introduction card, once the last page is in.
      if (typeof message.Content === 'string' && typeof message.Ts === 'number') {
        this.introMessage = introductionOf(message);
      }
      return;
    }
    this.history.unshift(message);
    this.publish();
  }

  private async send(request: () => Promise<unknown>): Promise<boolean> {
    return (await sendRequest(this.context, request)).result === 'accepted';
  }

  private publish(): void {
    if (!this.disposed) this.messageSubject.next([...this.history]);
  }

  private setPhase(phase: FirstPagePhase): void {
    if (!this.disposed) this.firstPage.next(phase);
  }
}
