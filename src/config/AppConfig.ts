import type { UserAgentProperties } from '#/platform/user_agent';
import { userAgentSource } from '#/platform/user_agent';
import { preferences } from '#/platform/preferences';
import { secureStore } from '#/platform/secure_store';
import { decodeUtf8Base64, encodeUtf8Base64 } from '#/utils/base64';
import { isJsonObject } from '#/http/envelope';
import { DefaultHeaders } from '#/http/default_headers';

export interface UserAgentState {
  userAgent: string;
  webViewUserAgent: string;
  Version?: string;
  OSVer?: string;
  os?: string;
}

export class AppConfig {
  static VERSION: string | undefined;
  private static properties: Promise<UserAgentProperties> | undefined;

  static async initUserAgentState(): Promise<UserAgentState> {
    AppConfig.properties ??= userAgentSource.load();
    let props: UserAgentProperties;
    try {
      props = await AppConfig.properties;
    } catch {
      AppConfig.properties = undefined;
      console.log('userAgent properties unavailable');
      return { userAgent: '<error>', webViewUserAgent: '<error>' };
    }
    AppConfig.VERSION = props.appVersion ?? undefined;
    // Names only: the values travel as request headers, and no header value is logged.
    console.log(`userAgent properties loaded: ${Object.keys(props).join(', ')}`);
    return {
      userAgent: props.userAgent,
      webViewUserAgent: props.webViewUserAgent,
      Version: AppConfig.VERSION,
      OSVer: props.systemVersion ?? undefined,
      os: props.systemName ?? undefined,
    };
  }

  static resetForTest(): void {
    AppConfig.VERSION = undefined;
    AppConfig.properties = undefined;
  }
}

export type SessionData = Record<string, unknown>;

export interface StoredAccount {
  actype?: number;
  code?: string;
  countryCode?: string;
  number?: string;
  password?: string;
}

// The session is a bearer secret, so it lives in the secure store; the preferences hold only
// the non-secret account keys.
const SESSION_KEY = 'uc';
const PASSWORD_KEY = 'password';
const TEXT_ACCOUNT_KEYS = ['code', 'countryCode', 'number'] as const;

function decodeOrUndefined(text: string | null): string | undefined {
  if (text === null) return undefined;
  try {
    return decodeUtf8Base64(text);
  } catch {
    return undefined;
  }
}

export class UserConfig {
  private static shared: UserConfig | undefined;

  static DATA: SessionData = {};
  static AuthorizationToken: string | undefined;
  static base64HeaderData: string | undefined;
  static userGender = 0;
  static country = '';
  static storyUnread = 0;
  static greetUnread = 0;
  static showAppScore = true;
  static showCertification = true;

  static get instance(): UserConfig {
    return (UserConfig.shared ??= new UserConfig());
  }

  /** The stored session, read once; undefined when none (or an unreadable one) is stored. */
  async get(): Promise<SessionData | undefined> {
    if (Object.keys(UserConfig.DATA).length > 0) return UserConfig.DATA;
    const stored = await secureStore.read(SESSION_KEY);
    if (stored === null) return undefined;
    let session: unknown;
    try {
      session = JSON.parse(decodeUtf8Base64(stored));
    } catch {
      return undefined;
    }
    if (!isJsonObject(session)) return undefined;
    UserConfig.base64HeaderData = stored;
    Object.assign(UserConfig.DATA, session);
    void this.setData();
    return UserConfig.DATA;
  }

  /** Merges the map into the session, only when it carries a token. */
  async save(map: SessionData): Promise<void> {
    if (map.token === undefined || map.token === null) return;
    Object.assign(UserConfig.DATA, map);
    await this.setData();
  }

  async setData(): Promise<void> {
    // The token is in force before the first wait, so an unawaited save covers the next request.
    if ('token' in UserConfig.DATA) {
      const token = UserConfig.DATA.token;
      UserConfig.AuthorizationToken = token === null || token === undefined ? undefined : String(token);
    }
    const encoded = encodeUtf8Base64(JSON.stringify(UserConfig.DATA));
    UserConfig.base64HeaderData = encoded;
    await secureStore.write(SESSION_KEY, encoded);
    DefaultHeaders.setBearer(UserConfig.AuthorizationToken);
  }

  async saveAccount(account: {
    code?: string;
    countryCode?: string;
    number?: string;
    password?: string;
    type?: number;
  }): Promise<void> {
    if (account.type !== undefined) await preferences.setInt('actype', account.type);
    for (const key of TEXT_ACCOUNT_KEYS) {
      const value = account[key];
      if (value !== undefined) await preferences.setString(key, encodeUtf8Base64(value));
    }
    if (account.password !== undefined) {
      await secureStore.write(PASSWORD_KEY, encodeUtf8Base64(account.password));
    }
  }

  async getAccount(): Promise<StoredAccount> {
    const account: StoredAccount = {};
    const actype = await preferences.getInt('actype');
    if (actype !== null) account.actype = actype;
    for (const key of TEXT_ACCOUNT_KEYS) {
      const value = decodeOrUndefined(await preferences.getString(key));
      if (value !== undefined) account[key] = value;
    }
    // Older installs kept the password among the preferences.
    const password =
      decodeOrUndefined(await secureStore.read(PASSWORD_KEY)) ??
      decodeOrUndefined(await preferences.getString(PASSWORD_KEY));
    if (password !== undefined) account.password = password;
    return account;
  }

  /** Ends the stored session: preferences, stored password, session and bearer all go. */
  async delete(): Promise<void> {
    UserConfig.AuthorizationToken = undefined;
    // No later request may carry the ended session's bearer, nor may a later get() revive it.
    DefaultHeaders.removeAuthorization();
    UserConfig.DATA = {};
    await preferences.clear();
    await secureStore.delete(PASSWORD_KEY);
    await secureStore.delete(SESSION_KEY);
  }

  static resetForTest(): void {
    UserConfig.shared = undefined;
    UserConfig.DATA = {};
    UserConfig.AuthorizationToken = undefined;
    UserConfig.base64HeaderData = undefined;
    UserConfig.userGender = 0;
    UserConfig.country = '';
    UserConfig.storyUnread = 0;
    UserConfig.greetUnread = 0;
    UserConfig.showAppScore = true;
    UserConfig.showCertification = true;
  }
}
