import { ReplaySubject, type BehaviorSubject } from 'rxjs';

import { sendCompressedImages } from '#/helper/image_compress_helper';
import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf, type Envelope } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { mergeById, PageRequest, type FirstPagePhase } from '#/http/page_request';
import type { ScreenContext } from '#/main/screen_context';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

/** One request of the member with the service's answers, as the server sent it. */
export type Ticket = Record<string, unknown>;

/**
 * What tells one ticket from another: the server's "ID" where it gives one. Tickets come without,
 * and two alike are two requests of the member's, so those are never merged by what they hold.
 */
export function ticketIdOf(ticket: Ticket): string {
  return textOf(ticket.ID);
}

/** Shows a non-empty "Desc" of any reply, accepted or not. */
function showDesc(context: ScreenContext, reply: Envelope): void {
  if (textOf(reply.Desc)) ServerErrorToastUtils.show(context, reply);
}

/** The member's customer-service requests, page by page, and the two ways of writing to the service. */
export class ServiceModel {
  token = NO_PAGE;
  requestable = true;
  readonly subject = new ReplaySubject<Ticket[]>(1);
  list: Ticket[] = [];
  // One list request at a time; a first page makes any under way stale, so that a reload while a
  // further page comes, or two reloads, never list the tickets twice.
  private readonly pages: PageRequest;
  private disposed = false;
  // A server that sends a page or its token again must not list tickets twice. Without IDs the
  // guards are the tokens asked for since the first page, and the page taken last.
  private tokensAsked = new Set<string>();
  private lastPage = '';

  constructor(readonly context: ScreenContext) {
    this.pages = new PageRequest('/service?', context, '/service');
  }

  /** A list request is under way. */
  get loading(): boolean {
    return this.pages.inFlight !== undefined;
  }

  /** Where the latest first page stands: a page with nothing to show offers a new try. */
  get firstPage(): BehaviorSubject<FirstPagePhase> {
    return this.pages.phase;
  }

  /** The first page, which takes the place of the tickets listed once it is accepted. */
  getData(): Promise<void> {
    return this.pages.first((reply) => this.parser(reply, { first: true }));
  }

  async next(): Promise<void> {
    if (this.loading || this.token === NO_PAGE) return;
    if (this.tokensAsked.has(this.token)) {
      // Asked for already: the list ends here rather than go round again.
      this.token = NO_PAGE;
      this.subject.next(this.list);
      return;
    }
    this.tokensAsked.add(this.token);
    await this.pages.next(this.token, (reply) => void this.parser(reply));
  }

  /** The tickets afresh; those shown stay until the new first page is in. */
  reload(): void {
    void this.getData();
  }

  /** Takes an accepted page, behind the tickets listed or, for a first page, in their place. */
  parser(reply: unknown, { first = false }: { first?: boolean } = {}): boolean {
    if (this.disposed || !isSuccess(reply)) return false;
    const page = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    const pageText = JSON.stringify(page);
    if (first) this.tokensAsked = new Set();
    const again = !first && page.length > 0 && pageText === this.lastPage;
    this.lastPage = pageText;
    if (!again) this.list = mergeById(first ? [] : this.list, page, ticketIdOf);
    this.subject.next(this.list);
    this.token = nextPageOf(reply);
    if ('Requestable' in reply && typeof reply.Requestable === 'boolean') {
      this.requestable = reply.Requestable;
    }
    return true;
  }

  /** A member's new request; true when the form is to close. */
  async sendData(desc: string, pictures: readonly string[]): Promise<boolean> {
    const reply = await this.send('/service', { Desc: desc }, pictures);
    if (!reply) return false;
    showDesc(this.context, reply);
    return isSuccess(reply);
  }

  /** A visitor's message; the reply as it came, or undefined when there was none. */
  async sendNotLoginData(
    email: string,
    countryCode: string,
    phoneNumber: string,
    desc: string,
    pictures: readonly string[],
  ): Promise<Envelope | undefined> {
    const fields = { Email: email, CountryCode: countryCode, PhoneNumber: phoneNumber, Desc: desc };
    const reply = await this.send('/contactUs', fields, pictures);
    if (reply) showDesc(this.context, reply);
    return reply;
  }

  dispose(): void {
    this.disposed = true;
    this.pages.close();
    this.subject.complete();
  }

  /** A failing picture or transport is logged here, so that the form keeps everything. */
  private async send(
    path: string,
    fields: Record<string, string>,
    pictures: readonly string[],
  ): Promise<Envelope | undefined> {
    try {
      const reply = await sendCompressedImages(pictures, (images) =>
        ZHttpClient.instance.post(path, { context: this.context, data: { ...fields, 'Images[]': images } }),
      );
      return isJsonObject(reply) ? reply : undefined;
    } catch (error) {
      logException(error);
      return undefined;
    }
  }
}
