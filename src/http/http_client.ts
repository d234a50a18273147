import axios, { AxiosError, type AxiosInstance, type AxiosProxyConfig, type AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import { API, STRING_PROXY } from '#/config/api';
import { AppConfig, sessionTokenOf, UserConfig } from '#/config/AppConfig';
import { localeText } from '#/main/locale';
import type { ScreenContext } from '#/main/screen_context';
import { multipartEncoder, type MultipartPart } from '#/platform/multipart';
import { localeSource } from '#/platform/locale';
import { reachability } from '#/platform/reachability';
import { DeviceInformationUtils } from '#/utils/device_information_utils';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';

import { ApiErrorMessageError } from './api_errors/api_error_message_error';
import { InternalServerApiError } from './api_errors/internal_server_api_error';
import { UnauthorizedApiError } from './api_errors/unauthorized_api_error';
import { DefaultHeaders } from './default_headers';
import { isJsonObject } from './envelope';
import {
  ApiErrorMessageException,
  ApiException,
  BadNetworkException,
  InternalServerException,
} from './exceptions/exceptions';
import { loginRequest } from './login_request';
import { RequestDeadline } from './request_deadline';
import { UpdateCheck } from './update_check';
import { UploadFile, type FormMap, type FormValue } from './upload_file';
import { endSession } from './session_end';

const JSON_MEDIA_TYPE = 'application/json; charset=utf-8';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Body = { kind: 'none' } | { kind: 'multipart'; data?: FormMap } | { kind: 'json'; data: unknown };

/** A successful reply whose body is not a JSON object: handled like no reply at all. */
class NoObjectReplyError extends Error {}

/** Internal marker: a 401/403 on a request that may not start a re-login. */
const REFUSED = Symbol('refused');
type Outcome = unknown | typeof REFUSED;

/** What the verbs give: the decoded reply, undefined (no envelope) or false (session ended). */
export type HttpResult = unknown;

/** How a renewal of the token ended: renewed, the session ended, or the login got no envelope. */
type RenewalOutcome = 'renewed' | 'ended' | 'none';

/** The one renewal in progress, the session it renews, and the first screen waiting for it. */
interface Renewal {
  outcome: Promise<RenewalOutcome>;
  context: ScreenContext | undefined;
  session: number;
}

export function timezoneHeader(offsetMinutesEastOfUtc: number): string {
  return String(Math.trunc(offsetMinutesEastOfUtc / 60) || 0);
}

function proxyConfig(proxy: string): AxiosProxyConfig | false {
  if (!proxy) return false;
  const at = proxy.lastIndexOf(':');
  return { protocol: 'http', host: proxy.slice(0, at), port: Number(proxy.slice(at + 1)) };
}

/** Text parts first, then file parts, each in insertion order. */
export function multipartParts(data: FormMap | undefined): MultipartPart[] {
  const texts: MultipartPart[] = [];
  const files: MultipartPart[] = [];
  const visit = (name: string, value: FormValue): void => {
    if (value === null || value === undefined) return;
    if (value instanceof UploadFile) files.push({ name, kind: 'file', file: value });
    else if (Array.isArray(value)) for (const item of value) visit(name, item);
    else if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, FormValue>))
        visit(`${name}[${key}]`, inner);
    } else texts.push({ name, kind: 'text', value: String(value) });
  };
  for (const [name, value] of Object.entries(data ?? {})) visit(name, value);
  return [...texts, ...files];
}

function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (!/json/i.test(String(contentType ?? ''))) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const BROWSER = Platform.OS === 'web';

export class ZHttpClient {
  private static shared: ZHttpClient | undefined;
  static dio: AxiosInstance | undefined;
  private static renewal: Renewal | undefined;

  static get instance(): ZHttpClient {
    if (!ZHttpClient.dio) ZHttpClient.dio = ZHttpClient.createClient();
    return (ZHttpClient.shared ??= new ZHttpClient());
  }

  private static createClient(): AxiosInstance {
    const client = axios.create({
      baseURL: API.Protocol + API.Host_Domain,
      // No limit for the whole request: RequestDeadline times each phase of it instead.
      // Paths are always relative to the REST host, whatever they hold.
      allowAbsoluteUrls: false,
      proxy: proxyConfig(STRING_PROXY),
      responseType: 'text',
      transformResponse: [(data, headers) => decodeBody(data, headers?.['content-type'])],
    });
    client.interceptors.request.use((config) => {
      // Each is set anew, so that the headers go out in table order, the bearer last.
      for (const [name, value] of DefaultHeaders.entries()) {
        // Browsers refuse this one (and send the same text themselves).
        if (BROWSER && name.toLowerCase() === 'user-agent') continue;
        config.headers.delete(name);
        config.headers.set(name, value);
      }
      const token = UserConfig.AuthorizationToken;
      const bearer = token ? `Bearer ${token}` : DefaultHeaders.get('Authorization');
      config.headers.delete('Authorization');
      if (bearer) config.headers.set('Authorization', bearer);
      return config;
    });
    client.interceptors.response.use((response: AxiosResponse) => {
      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new NoObjectReplyError();
      const message = body['error_message'];
      if (message === undefined || message === null) return response;
      // Whatever its type, it is the server's error.
      throw ApiErrorMessageError.fromJson(body);
    });
    return client;
  }

  private get client(): AxiosInstance {
    return ZHttpClient.dio as AxiosInstance;
  }

  setBaseUrl(baseUrl: string): void {
    this.client.defaults.baseURL = baseUrl;
  }

  get baseUrl(): string | undefined {
    return this.client.defaults.baseURL;
  }

  async initialize(): Promise<void> {
    const device = await DeviceInformationUtils.getDeviceInfo();
    const agent = await AppConfig.initUserAgentState();
    DefaultHeaders.set('Timezone', timezoneHeader(-new Date().getTimezoneOffset()));
    DefaultHeaders.set('Device', device.name as string | undefined);
    DefaultHeaders.set('OS', agent.os);
    DefaultHeaders.set('OSVERSION', agent.OSVer);
    DefaultHeaders.set('user-agent', agent.webViewUserAgent);
    DefaultHeaders.set('Accept', 'application/json');
    DefaultHeaders.set('Accept-Version', agent.Version);
    DefaultHeaders.set('imei', device.imei as string | undefined);
    DefaultHeaders.set('Locale', localeText(localeSource.deviceLocale()));
  }

  setLang(locale: string): void {
    DefaultHeaders.set('Locale', locale);
  }

  async updateHeader(): Promise<void> {
    DefaultHeaders.setBearer(UserConfig.AuthorizationToken);
  }

  get(path: string, context: ScreenContext | undefined): Promise<HttpResult> {
    return this.run('GET', path, context, { kind: 'none' });
  }

  post(path: string, options: { context?: ScreenContext; data?: FormMap } = {}): Promise<HttpResult> {
    return this.run('POST', path, options.context, { kind: 'multipart', data: options.data });
  }

  postJSON(path: string, context: ScreenContext | undefined, data: unknown): Promise<HttpResult> {
    return this.run('POST', path, context, { kind: 'json', data });
  }

  put(
    path: string,
    context: ScreenContext | undefined,
    options: { data?: FormMap } = {},
  ): Promise<HttpResult> {
    return this.run('PUT', path, context, { kind: 'multipart', data: options.data });
  }

  patch(
    path: string,
    context: ScreenContext | undefined,
    options: { data?: FormMap } = {},
  ): Promise<HttpResult> {
    return this.run('PATCH', path, context, { kind: 'multipart', data: options.data });
  }

  delete(path: string, context: ScreenContext | undefined): Promise<HttpResult> {
    return this.run('DELETE', path, context, { kind: 'multipart' });
  }

  private async run(method: Method, path: string, context: ScreenContext | undefined, body: Body) {
    // A request belongs to the session in force when it is sent, and is renewed only within it.
    const outcome = await this.send(method, path, context, body, UserConfig.generation, true);
    return outcome === REFUSED ? undefined : outcome;
  }

  private async send(
    method: Method,
    path: string,
    context: ScreenContext | undefined,
    body: Body,
    session: number,
    mayRelogin: boolean,
  ): Promise<Outcome> {
    try {
      return await this.exchange(method, path, body);
    } catch (error) {
      const repeat = async () => {
        const again = await this.send(method, path, context, body, session, false);
        return again === REFUSED ? undefined : again;
      };
      return this.fail(error, method, context, session, mayRelogin ? repeat : undefined);
    }
  }

  /** One request and its reply's body, within the request's time limits. */
  private async exchange(method: Method, path: string, body: Body): Promise<unknown> {
    const { sends, ...encoded } = await this.encodeBody(body);
    const deadline = new RequestDeadline();
    try {
      const response = await this.client.request({
        method,
        url: path,
        ...encoded,
        ...deadline.config({ sends }),
      });
      return response.data;
    } finally {
      deadline.finish();
    }
  }

  /** The request's body and headers; `sends` is false when no body bytes go out. */
  private async encodeBody(
    body: Body,
  ): Promise<{ data?: unknown; headers: Record<string, string>; sends: boolean }> {
    switch (body.kind) {
      case 'none':
        return { headers: { 'Content-Type': JSON_MEDIA_TYPE }, sends: false };
      case 'json':
        return {
          data: JSON.stringify(body.data ?? null),
          headers: { 'Content-Type': JSON_MEDIA_TYPE },
          sends: true,
        };
      case 'multipart': {
        const parts = multipartParts(body.data);
        return {
          data: await multipartEncoder.encode(parts),
          headers: { 'Content-Type': 'multipart/form-data' },
          // A form without parts goes out empty.
          sends: parts.length > 0,
        };
      }
    }
  }

  /** The one failure path of every verb. */
  private async fail(
    error: unknown,
    method: Method,
    context: ScreenContext | undefined,
    session: number,
    repeat: (() => Promise<HttpResult>) | undefined,
  ): Promise<Outcome> {
    const bus = EventBusUtils.instance.eventBus;
    if (error instanceof ApiErrorMessageError) {
      bus.fire(new ApiErrorMessageError());
      throw new ApiErrorMessageException();
    }
    const noReply = error instanceof NoObjectReplyError || (error instanceof AxiosError && !error.response);
    if (noReply) {
      if (!(await reachability.isOnline())) {
        bus.fire(new BadNetworkException());
        console.log('BadNetworkApiError');
        throw new BadNetworkException();
      }
      return undefined;
    }
    if (!(error instanceof AxiosError) || !error.response) throw error;

    const { status, data } = error.response;
    if (status === 401 || status === 403) {
      bus.fire(new UnauthorizedApiError());
      console.log('UnauthorizedApiError');
      // A repeated request or the re-login's own login gets no nested re-login.
      if (!repeat) return REFUSED;
      const sent = error.config?.headers?.get?.('Authorization');
      // Sent without a bearer, it belonged to no session: there is none to renew or to end.
      if (typeof sent !== 'string') return REFUSED;
      return this.reLoginHttp(context, sent, repeat, { session });
    }
    if (status >= 500 && status <= 599) {
      bus.fire(new InternalServerApiError());
      console.log('InternalServerApiError');
      throw new InternalServerException();
    }
    if (method === 'GET') console.log(`213: ${status}`);
    if (isJsonObject(data)) UpdateCheck.run(context, data);
    throw new ApiException();
  }

  /**
   * Logs in again with the stored account and repeats the refused request. Gives the repeated
   * request's result, or false once the session has been ended. Requests refused while a renewal
   * is running wait for it rather than log in themselves. `session` is the session the request
   * was sent in (`UserConfig.generation` then): once that one has ended, the request ends with no
   * value, repeated under no other member's login, and starts no renewal and no session end.
   */
  async reLoginHttp(
    context: ScreenContext | undefined,
    authorization: string | undefined,
    repeat: () => Promise<HttpResult>,
    { Fallloging = 2, session = UserConfig.generation }: { Fallloging?: number; session?: number } = {},
  ): Promise<HttpResult> {
    const current = () => session === UserConfig.generation;
    if (!current()) return undefined;
    // Another request has renewed the token meanwhile.
    if (authorization !== DefaultHeaders.get('Authorization')) return repeat();

    let renewal = ZHttpClient.renewal;
    if (renewal?.session === session) renewal.context ??= context;
    else renewal = this.startRenewal(context, authorization, session, Fallloging);
    switch (await renewal.outcome) {
      case 'renewed':
        return current() ? repeat() : undefined;
      case 'ended':
        return false;
      case 'none':
        return undefined;
    }
  }

  private startRenewal(
    context: ScreenContext | undefined,
    authorization: string | undefined,
    session: number,
    attemptsAfterFirst: number,
  ): Renewal {
    const renewal: Renewal = {
      context,
      session,
      outcome: this.renew(() => renewal.context, authorization, session, attemptsAfterFirst).finally(() => {
        if (ZHttpClient.renewal === renewal) ZHttpClient.renewal = undefined;
      }),
    };
    ZHttpClient.renewal = renewal;
    return renewal;
  }

  /** Up to 1 + attemptsAfterFirst logins; a failed renewal ends the session, once. */
  private async renew(
    contextOf: () => ScreenContext | undefined,
    authorization: string | undefined,
    generation: number,
    attemptsAfterFirst: number,
  ): Promise<RenewalOutcome> {
    // A session ended while this renewal runs stays ended, whatever its login brings; a bearer
    // changed by the next member's login renews nothing of this one.
    for (let attemptsLeft = attemptsAfterFirst; ; attemptsLeft--) {
      if (generation !== UserConfig.generation) return 'ended';
      // A fresh login elsewhere has renewed the token meanwhile.
      if (authorization !== DefaultHeaders.get('Authorization')) return 'renewed';
      const account = await UserConfig.instance.getAccount();
      if (generation !== UserConfig.generation) return 'ended';
      if (Object.keys(account).length === 0) return this.endSession(contextOf());

      const { path, data } = loginRequest(
        account.actype === 0
          ? {
              phone: true,
              countryCode: account.countryCode,
              number: account.number,
              password: account.password,
            }
          : { phone: false, email: account.number, password: account.password },
      );
      const reply = await this.send(
        'POST',
        path,
        contextOf(),
        { kind: 'multipart', data },
        generation,
        false,
      );
      if (reply === undefined) return 'none';
      if (generation !== UserConfig.generation) return 'ended';

      // A reply without a usable token counts as a refusal.
      const token =
        reply !== REFUSED && isJsonObject(reply) && reply.Status === 1 && isJsonObject(reply.Data)
          ? sessionTokenOf(reply.Data.Token)
          : undefined;
      if (token !== undefined) {
        void UserConfig.instance.save({ token }, { generation }).catch(logException);
        void this.updateHeader().catch(logException);
        return 'renewed';
      }
      if (attemptsLeft <= 0) return this.endSession(contextOf());
    }
  }

  private async endSession(context: ScreenContext | undefined): Promise<'ended'> {
    await endSession(context).catch(logException);
    return 'ended';
  }

  static resetForTest(): void {
    ZHttpClient.shared = undefined;
    ZHttpClient.dio = undefined;
    ZHttpClient.renewal = undefined;
    DefaultHeaders.resetForTest();
  }
}
