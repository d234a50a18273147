import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import type { ScreenContext } from '#/main/screen_context';

import { logException } from './log_exception';

/** A dialling-code entry or an area: Key goes to the server, Full is shown. */
export class CountryCode {
  constructor(
    readonly Key: string,
    readonly Value: string,
    readonly Full: string,
  ) {}

  /** Throws on an entry that is not an object of three texts. */
  static fromJson(json: unknown): CountryCode {
    if (!isJsonObject(json)) throw new TypeError('country entry is not an object');
    const { Key, Value, Full } = json;
    if (typeof Key !== 'string' || typeof Value !== 'string' || typeof Full !== 'string') {
      throw new TypeError('country entry lacks Key, Value or Full');
    }
    return new CountryCode(Key, Value, Full);
  }

  static listFromJson(json: unknown): CountryCode[] {
    if (!Array.isArray(json)) throw new TypeError('country list is not a list');
    return json.map((entry) => CountryCode.fromJson(entry));
  }
}

export class CountryCodeResponse {
  constructor(
    readonly data: CountryCode[],
    /** The list could not be had: a screen that cannot be left offers a new try. */
    readonly failed = false,
  ) {}
}

export class CountryCodeAPIProvider {
  /** The areas of one country; an empty list stands for any failure. */
  async getCountryCode(context: ScreenContext | undefined, code: string): Promise<CountryCodeResponse> {
    try {
      const reply = await ZHttpClient.instance.get('/area/' + pathSegment(code), context);
      if (!isSuccess(reply)) throw new TypeError('area list refused');
      return new CountryCodeResponse(CountryCode.listFromJson(reply.Data));
    } catch (error) {
      logException(error);
      return new CountryCodeResponse([], true);
    }
  }
}

/** The area list of one screen. */
export class CountryCodeUtils {
  private readonly provider = new CountryCodeAPIProvider();
  readonly subject = new ReplaySubject<CountryCodeResponse>(1);
  /** True while a request is out; lets a picker show progress. */
  readonly loading = new BehaviorSubject(false);

  constructor(private readonly context: ScreenContext | undefined) {}

  async getData(code: string): Promise<void> {
    this.loading.next(true);
    const response = await this.provider.getCountryCode(this.context, code);
    this.loading.next(false);
    if (!this.subject.closed) this.subject.next(response);
  }

  dispose(): void {
    this.subject.complete();
    this.loading.complete();
  }
}
