import { ReplaySubject, type BehaviorSubject, type Subscription } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import { pathSegment } from '#/http/path_segment';
import { replyOf } from '#/http/send_request';
import type { ScreenContext } from '#/main/screen_context';
import { ChatListUnreadClearEvent, ChatMessageEvent, ReloadChatListEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

const LIST_PATH = '/chat?';

/** A room's ID as text; '' for a room or message that names none. */
export const roomIdOf = (map: JsonMap): string => textOf(map.ID);

/**
 * The member's chat rooms for the chat tab, one page at a time, kept in step with the messages
 * the socket delivers. Each change publishes a new list; the room maps in it are never changed in
 * place, so a row redraws exactly when its room changed.
 */
export class ChatListModel {
  readonly subject = new ReplaySubject<readonly JsonMap[]>(1);
  data: readonly JsonMap[] = [];
  nextPage = NO_PAGE;

  private readonly subscriptions: Subscription[] = [];
  // A first page makes the one before it stale: its reply is dropped, so a room is never listed
  // twice by two loads that overlap.
  private readonly pages: PageRequest;
  // A reload asked for by an event while a first page is on its way runs once that one is in.
  private reloadWanted = false;
  private disposed = false;

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest(LIST_PATH, context);
  }

  /** Where the latest first page stands: a tab with no rooms offers a new try once it failed. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  get loading(): boolean {
    return this.pages.phase.value === 'loading';
  }

  /** The first page. Never rejects: a failure is logged and leaves the list as it was. */
  async getData(): Promise<void> {
    await this.pages.first((reply) => this.parser(reply));
    // Only the latest first page ends the loading; an older one came back stale.
    if (this.loading || !this.reloadWanted) return;
    this.reloadWanted = false;
    void this.reload();
  }

  /** The page after the last; joins one already on its way, and waits for a first page in flight. */
  next(): Promise<void> {
    if (this.disposed || this.loading) return Promise.resolve();
    return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
  }

  /** Empties the list at once (the tab shows its spinner), then loads the first page. */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.reloadWanted = false;
    this.data = [];
    this.nextPage = NO_PAGE;
    this.publish();
    return this.getData();
  }

  /** Appends a page with "Status" 1, leaving out rooms already listed; true when it was one. */
  parser(reply: unknown): boolean {
    if (!isSuccess(reply)) return false;
    const page = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    this.data = mergeById(this.data, page, roomIdOf);
    this.nextPage = nextPageOf(reply);
    this.publish();
    return true;
  }

  /**
   * Deletes the room on the server: true when it took the deletion, false when it refused, and
   * none when no reply came. The list is left alone; the tab removes the row once it has gone.
   */
  async delete(roomId: string): Promise<boolean | undefined> {
    const reply = await replyOf(() =>
      ZHttpClient.instance.delete('/chat/' + pathSegment(roomId), this.context),
    );
    return reply ? isSuccess(reply) : undefined;
  }

  /** Takes a room out of the list, once its row has gone. */
  remove(roomId: string): void {
    const kept = this.data.filter((room) => roomIdOf(room) !== roomId);
    if (kept.length === this.data.length) return;
    this.data = kept;
    this.publish();
  }

  registerEventBus(): void {
    if (this.disposed || this.subscriptions.length > 0) return;
    const bus = EventBusUtils.instance.eventBus;
    this.subscriptions.push(
      bus.on(ChatMessageEvent).subscribe((event) => this.messageArrived(event.data)),
      bus.on(ChatListUnreadClearEvent).subscribe((event) => this.unreadCleared(event.roomID)),
      bus.on(ReloadChatListEvent).subscribe(() => this.reloadSoon()),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  /** Every room of the message goes first with its preview, time and count; no room reloads. */
  private messageArrived(message: unknown): void {
    const roomId = isJsonObject(message) ? textOf(message.RoomID) : '';
    if (!isJsonObject(message) || roomId === '') {
      this.reloadSoon();
      return;
    }
    const moved: JsonMap[] = [];
    const others: JsonMap[] = [];
    for (const room of this.data) {
      if (roomIdOf(room) !== roomId) others.push(room);
      else
        moved.unshift({
          ...room,
          LastPostTs: message.Ts ?? null,
          LastPostMsg: message.ListShow ?? null,
          Unread: message.Unread ?? null,
        });
    }
    if (moved.length === 0) {
      this.reloadSoon();
      return;
    }
    this.data = [...moved, ...others];
    this.publish();
  }

  private unreadCleared(roomId: unknown): void {
    const id = textOf(roomId);
    const at = id === '' ? -1 : this.data.findIndex((room) => roomIdOf(room) === id);
    this.data = this.data.map((room, i) => (i === at ? { ...room, Unread: 0 } : room));
    this.publish();
  }

  /**
   * A reload for an event. While a first page is on its way, the list is empty and every message
   * would match nothing: one reload after that page stands for all of them.
   */
  private reloadSoon(): void {
    if (this.disposed) return;
    if (this.loading) this.reloadWanted = true;
    else void this.reload();
  }

  private publish(): void {
    if (!this.disposed) this.subject.next(this.data);
  }
}
