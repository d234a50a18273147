import { Mutex } from 'async-mutex';
import { ReplaySubject } from 'rxjs';

import { isJsonObject } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { UpdateCheck } from '#/http/update_check';
import type { ScreenContext } from '#/main/screen_context';
import { pushService } from '#/platform/push';

import { CountryCode } from './country_code';
import { FirebaseBackend } from './firebase_backend';
import { logException } from './log_exception';

/**
 * Both the `FaithField` type and the loop in `faithOptions` come from this list, so a name added
 * here is typed and parsed together.
 */
export const FAITH_FIELDS = [
  'ChurchFreq',
  'Baptized',
  'BibleStudy',
  'ChurchServ',
  'FaithLevel',
  'Fellowship',
] as const;
export type FaithField = (typeof FAITH_FIELDS)[number];

/**
 * Neither member is checked in parsing: a Key may be the number 1 or the text 'h1', so narrow it
 * before use.
 */
export interface KeyValue {
  Key: unknown;
  Value: unknown;
}

/**
 * Null means the server left the list out or sent null; an empty list stays an empty list.
 */
export type FaithOptions = Record<FaithField, KeyValue[] | null>;

/** The parsed "/init" Data. */
export class InitializeResponse {
  constructor(
    readonly country: CountryCode[] | null,
    readonly countryCode: CountryCode[] | null,
    readonly mobile: Record<string, unknown> | null,
    readonly email: Record<string, unknown> | null,
    readonly props: FaithOptions,
    readonly tags: FaithOptions,
    readonly hobbies: KeyValue[] | null,
  ) {}

  /** Throws when a required object is missing or a member has the wrong type. */
  static fromJson(data: unknown): InitializeResponse {
    if (!isJsonObject(data)) throw new TypeError('Data is not an object');
    const { Panel, Props, Tags, NewVerInfo } = data;
    if (!isJsonObject(Panel)) throw new TypeError('Panel missing');
    if (!isJsonObject(Props)) throw new TypeError('Props missing');
    if (!isJsonObject(Tags)) throw new TypeError('Tags missing');
    if (!isJsonObject(NewVerInfo)) throw new TypeError('NewVerInfo missing');
    // Absent and null pass, 2 passes, '1' and 1.5 throw. The value isn't kept in the result, yet a
    // bad one rejects the whole reply.
    if (
      NewVerInfo.Action !== undefined &&
      NewVerInfo.Action !== null &&
      !Number.isInteger(NewVerInfo.Action)
    ) {
      throw new TypeError('NewVerInfo.Action is not an integer');
    }
    const optionalList = <T>(value: unknown, parse: (v: unknown) => T[]): T[] | null =>
      value === undefined || value === null ? null : parse(value);
    const panelMap = (value: unknown) => {
      if (value === undefined || value === null) return null;
      if (!isJsonObject(value)) throw new TypeError('Panel entry is not an object');
      return value;
    };
    return new InitializeResponse(
      optionalList(data.Country, CountryCode.listFromJson),
      optionalList(data.CountryCode, CountryCode.listFromJson),
      panelMap(Panel.Mobile),
      panelMap(Panel.Email),
      faithOptions(Props),
      faithOptions(Tags),
      optionalList(data.Hobbies, keyValueList),
    );
  }
}

function keyValueList(value: unknown): KeyValue[] {
  if (!Array.isArray(value)) throw new TypeError('option list is not a list');
  return value.map((option) => {
    if (!isJsonObject(option)) throw new TypeError('option is not an object');
    // The spread keeps further members the server sent; naming Key and Value makes both present,
    // as undefined if the option lacks them.
    return { ...option, Key: option.Key, Value: option.Value };
  });
}

function faithOptions(source: Record<string, unknown>): FaithOptions {
  const out = {} as FaithOptions;
  for (const field of FAITH_FIELDS) {
    const list = source[field];
    out[field] = list === undefined || list === null ? null : keyValueList(list);
  }
  return out;
}

export class InitializeAPIProvider {
  /**
   * Doesn't reject on a failed request or a bad reply: the error is logged and the caller sees
   * undefined.
   */
  async load(context: ScreenContext | undefined): Promise<InitializeResponse | undefined> {
    try {
      const reply = await ZHttpClient.instance.get('/init', context);
      if (!isJsonObject(reply)) throw new TypeError('no envelope');
      // Comes before parsing, so the update check gets the envelope even when Data is then
      // rejected.
      UpdateCheck.run(context, reply, { openstart: true });
      return InitializeResponse.fromJson(reply.Data);
    } catch (error) {
      logException(error);
      return undefined;
    }
  }
}

/** The "/init" reply, fetched at most once per process while loads succeed. */
export class InitializeUtils {
  private static shared: InitializeUtils | undefined;
  static response: InitializeResponse | undefined;

  private readonly provider = new InitializeAPIProvider();
  private readonly lock = new Mutex();
  /**
   * Holds one value, so a screen that subscribes after the load still receives the response.
   */
  private currentSubject = new ReplaySubject<InitializeResponse>(1);
  private holdsValue = false;
  private disposed = false;

  private constructor() {}

  static get instance(): InitializeUtils {
    return (InitializeUtils.shared ??= new InitializeUtils());
  }

  /**
   * Read this after calling `load`, not before: `load` may replace a spent subject, and a
   * reference taken earlier stays with the old one.
   */
  get subject(): ReplaySubject<InitializeResponse> {
    return this.currentSubject;
  }

  get hasValue(): boolean {
    return this.holdsValue;
  }

  /** The subject was closed, or its last load failed: only a new load will publish anything. */
  get isSpent(): boolean {
    return this.disposed || this.currentSubject.hasError;
  }

  load(context: ScreenContext | undefined): Promise<void> {
    // A closed or failed subject is replaced at once, so a caller can listen for this load's outcome.
    if (this.isSpent) this.renew();
    // One load at a time. Callers queued behind a success find the cache filled; behind a failure,
    // each in turn tries the request again.
    return this.lock.runExclusive(async () => {
      // Checked again because a failed load ahead in the queue, or a `dispose` while waiting, may
      // have spent the subject since the call.
      if (this.isSpent) this.renew();
      if (!InitializeUtils.response) InitializeUtils.response = await this.provider.load(context);
      if (InitializeUtils.response) {
        this.holdsValue = true;
        this.currentSubject.next(InitializeUtils.response);
      } else {
        // Ends this subject for good and makes `isSpent` true. The promise from `load` still
        // resolves, so callers learn of the failure from the subject.
        this.currentSubject.error('error');
      }
    });
  }

  /** Closes the subject; the next load opens a new one. */
  dispose(): void {
    // A completed subject has no error, so `isSpent` needs this flag to notice the closing.
    this.disposed = true;
    this.currentSubject.complete();
  }

  /** Registers the device's push token with the server; the token never reaches a log. */
  async getFCM(context: ScreenContext | undefined): Promise<void> {
    if (!FirebaseBackend.ready('push')) return;
    let token: string | null;
    try {
      token = await pushService.getToken();
    } catch {
      console.log('getFCM: no push token');
      return;
    }
    if (token) void ZHttpClient.instance.put('/pushtoken/' + pathSegment(token), context).catch(logException);
    // Without a token the device is still set up: on iOS, init is where the permission is asked.
    // Push handling is a logged-in concern: its code loads with the session, not at start.
    void import('./fcm_utils').then(({ FcmUtils }) => FcmUtils.init()).catch(logException);
  }

  /**
   * Earlier subscribers aren't carried over; they stay on the subject that ended. The cached
   * response is kept, so a reopened screen needs no request.
   */
  private renew(): void {
    this.currentSubject = new ReplaySubject<InitializeResponse>(1);
    this.holdsValue = false;
    this.disposed = false;
  }

  /**
   * Clears both statics; an instance a test still holds keeps its own subject and flags.
   */
  static resetForTest(): void {
    InitializeUtils.shared = undefined;
    InitializeUtils.response = undefined;
  }
}
