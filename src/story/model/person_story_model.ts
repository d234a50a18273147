import { ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';

import { idOf, NO_PAGE, nextPageOf, recordsOf, type StoryRecord } from './story_paging';

/** What the story list shows, in order: the server's pages, a story posted here on top. */
export interface StoryData {
  readonly list: readonly StoryRecord[];
}

/** One member's stories, page by page, as one story list page shows them. */
export class PersonStoryModel {
  readonly subject = new ReplaySubject<StoryData>(1);
  private list: StoryRecord[] = [];
  nextPage = NO_PAGE;
  private disposed = false;

  /** `userPath`: empty for the user's own stories, "/" + the encoded member ID for another's. */
  constructor(
    private readonly context: ScreenContext,
    readonly userPath: string,
  ) {}

  get data(): StoryData {
    return { list: this.list };
  }

  /** The next page, or the first with `reLoad`; a failure is logged and changes nothing. */
  async getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (reLoad) this.nextPage = NO_PAGE;
    else if (this.nextPage === NO_PAGE) return;
    const token = this.nextPage === NO_PAGE ? '' : this.nextPage;
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.get(
        '/user/profile' + this.userPath + '/timeline?' + token,
        this.context,
      );
    } catch (error) {
      logException(error);
      return;
    }
    this.parser(reply);
  }

  parser(reply: unknown): void {
    if (this.disposed || !isSuccess(reply)) return;
    const data = reply.Data;
    if (Array.isArray(data)) {
      this.list = [...this.list, ...recordsOf(data)];
    } else if (isJsonObject(data)) {
      // The user's own list: its records, and the notification count beside them.
      if (Array.isArray(data.List)) this.list = [...this.list, ...recordsOf(data.List)];
      // Listeners redraw from UserConfig.storyUnread, which only the socket sets.
      if (Number.isInteger(data.Unread)) EventBusUtils.instance.eventBus.fire(new StoryUnreadEvent());
    } else {
      return;
    }
    this.nextPage = nextPageOf(reply);
    this.publish();
  }

  /** Empties the list (a redraw meanwhile shows no rows), then loads the first page. */
  async reload(): Promise<void> {
    this.list = [];
    await this.getData({ reLoad: true });
  }

  addNewStory(record: unknown): void {
    if (!isJsonObject(record)) return;
    this.list = [record, ...this.list];
    this.publish();
  }

  /** Removes the first story with that ID. */
  deleteStory(storyId: string): void {
    const index = this.list.findIndex((record) => idOf(record) === storyId);
    if (index < 0) return;
    this.list = this.list.filter((_record, i) => i !== index);
    this.publish();
  }

  /**
   * The first story with that ID takes the count (when it is a whole number) and, when one is
   * given, the new liked state.
   */
  changeLikedNum(storyId: string, liked: boolean | undefined, likedNum: unknown): void {
    const index = this.list.findIndex((record) => idOf(record) === storyId);
    if (index < 0) return;
    const record = { ...this.list[index] };
    if (Number.isInteger(likedNum)) record.LikedNum = likedNum;
    if (liked !== undefined) record.Liked = liked;
    this.list = this.list.map((old, i) => (i === index ? record : old));
    this.publish();
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }

  private publish() {
    if (!this.disposed) this.subject.next(this.data);
  }
}
