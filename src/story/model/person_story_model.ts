import { ReplaySubject, type BehaviorSubject } from 'rxjs';

import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf } from '#/http/envelope';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { recordsOf, type StoryRecord } from './story_paging';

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
  private published = false;
  private readonly pages: PageRequest;

  /** `userPath`: empty for the user's own stories, "/" + the encoded member ID for another's. */
  constructor(
    context: ScreenContext,
    readonly userPath: string,
  ) {
    this.pages = new PageRequest('/user/profile' + userPath + '/timeline?', context);
  }

  get data(): StoryData {
    return { list: this.list };
  }

  /** Where the latest first page stands: a list with nothing to show offers a new try. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /**
   * The next page, or the first with `reLoad`, which drops the reply of any page under way; a
   * call while a further page is on its way waits for that one. A failure changes nothing.
   */
  getData({ reLoad = false }: { reLoad?: boolean } = {}): Promise<void> {
    if (!reLoad) return this.pages.next(this.nextPage, (reply) => void this.parser(reply));
    this.nextPage = NO_PAGE;
    return this.pages.first((reply) => this.parser(reply));
  }

  /** Takes an accepted page; true when it was one. */
  parser(reply: unknown): boolean {
    if (this.disposed || !isSuccess(reply)) return false;
    const data = reply.Data;
    if (Array.isArray(data)) {
      this.list = mergeById(this.list, recordsOf(data));
    } else if (isJsonObject(data)) {
      // The user's own list: its records, and the notification count beside them.
      if (Array.isArray(data.List)) this.list = mergeById(this.list, recordsOf(data.List));
      // Listeners redraw from UserConfig.storyUnread, which only the socket sets.
      if (Number.isInteger(data.Unread)) EventBusUtils.instance.eventBus.fire(new StoryUnreadEvent());
    } else {
      return false;
    }
    this.nextPage = nextPageOf(reply);
    this.publish();
    return true;
  }

  /**
   * Empties the list on screen too, then loads the first page: a reload that fails leaves no rows
   * shown that the model no longer holds.
   */
  async reload(): Promise<void> {
    this.list = [];
    this.nextPage = NO_PAGE;
    if (this.published) this.publish();
    await this.getData({ reLoad: true });
  }

  addNewStory(record: unknown): void {
    if (!isJsonObject(record)) return;
    this.list = [record, ...this.list];
    this.publish();
  }

  /** Removes the first story with that ID. */
  deleteStory(storyId: string): void {
    const index = this.list.findIndex((record) => textOf(record.ID) === storyId);
    if (index < 0) return;
    this.list = this.list.filter((_record, i) => i !== index);
    this.publish();
  }

  /**
   * The first story with that ID takes the count (when it is a whole number) and, when one is
   * given, the new liked state.
   */
  changeLikedNum(storyId: string, liked: boolean | undefined, likedNum: unknown): void {
    const index = this.list.findIndex((record) => textOf(record.ID) === storyId);
    if (index < 0) return;
    const record = { ...this.list[index] };
    if (Number.isInteger(likedNum)) record.LikedNum = likedNum;
    if (liked !== undefined) record.Liked = liked;
    this.list = this.list.map((old, i) => (i === index ? record : old));
    this.publish();
  }

  dispose(): void {
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }

  private publish() {
    if (this.disposed) return;
    this.published = true;
    this.subject.next(this.data);
  }
}
