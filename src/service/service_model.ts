import { ReplaySubject } from 'rxjs';

import { sendCompressedImages } from '#/helper/image_compress_helper';
import { isJsonObject, isSuccess, NO_PAGE, nextPageOf, textOf, type Envelope } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

/** One request of the member with the service's answers, as the server sent it. */
export type Ticket = Record<string, unknown>;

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
  loading = false;

  constructor(readonly context: ScreenContext) {}

  async getData(): Promise<void> {
    this.loading = true;
    await this.load('/service');
  }

  async next(): Promise<void> {
    if (this.loading || this.token === NO_PAGE) return;
    this.loading = true;
    await this.load('/service?' + this.token);
  }

  reload(): void {
    this.list = [];
    void this.getData();
  }

  parser(reply: unknown): void {
    this.loading = false;
    if (!isSuccess(reply)) return;
    const page = Array.isArray(reply.Data) ? reply.Data.filter(isJsonObject) : [];
    this.list = [...this.list, ...page];
    this.subject.next(this.list);
    this.token = nextPageOf(reply);
    if ('Requestable' in reply && typeof reply.Requestable === 'boolean') {
      this.requestable = reply.Requestable;
    }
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
    this.subject.complete();
  }

  private async load(path: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.get(path, this.context);
    } catch (error) {
      logException(error);
    }
    this.parser(reply);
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
