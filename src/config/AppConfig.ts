import type { UserAgentProperties } from '#/platform/user_agent';
import { userAgentSource } from '#/platform/user_agent';
import { preferences } from '#/platform/preferences';
import { secureStore } from '#/platform/secure_store';
import { decodeUtf8Base64, encodeUtf8Base64 } from '#/utils/base64';
import { isJsonObject } from '#/http/envelope';
import { DefaultHeaders } from '#/http/default_headers';
import { logException } from '#/utils/log_exception';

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
// Set by a sign-out that could not delete the stored session or password; the next login clears it.
const SIGNED_OUT_KEY = 'signedout';
const TEXT_ACCOUNT_KEYS = ['code', 'countryCode', 'number'] as const;

function decodeOrUndefined(text: string | null): string | undefined {
  if (text === null) return undefined;
  try {
    return decodeUtf8Base64(text);
  } catch {
    return undefined;
  }
}

/** The bearer token a value stands for: only a non-empty text is one. */
export function sessionTokenOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Runs one step of ending the session; a failure is logged and the next step still runs. */
async function attempt(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logException(error);
  }
}

/**
 * Removes a secret; one the store will not delete is overwritten with nothing, so that no readable
 * value is left. True when it is gone.
 */
async function forget(key: string): Promise<boolean> {
  try {
    await secureStore.delete(key);
    return true;
  } catch (error) {
    logException(error);
  }
  await attempt(() => secureStore.write(key, ''));
  return false;
}

/** Whether the last sign-out left something behind that no start may sign the member in with. */
async function signedOut(): Promise<boolean> {
  try {
    return (await preferences.getInt(SIGNED_OUT_KEY)) === 1;
  } catch (error) {
    logException(error);
    return false;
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
  /** Counts the sessions ended by delete(): what began in an earlier one may not store a token. */
  static generation = 0;

  static get instance(): UserConfig {
    return (UserConfig.shared ??= new UserConfig());
  }

  /** The stored session, read once; undefined when none (or an unreadable one) is stored. */
  async get(): Promise<SessionData | undefined> {
    if (Object.keys(UserConfig.DATA).length > 0) return UserConfig.DATA;
    const generation = UserConfig.generation;
    if (await signedOut()) return undefined;
    const stored = await secureStore.read(SESSION_KEY);
    // A session ended while it was being read stays ended; an overwritten one is none.
    if (stored === null || stored === '' || generation !== UserConfig.generation) return undefined;
    let session: unknown;
    try {
      session = JSON.parse(decodeUtf8Base64(stored));
    } catch {
      return undefined;
    }
    if (!isJsonObject(session)) return undefined;
    UserConfig.base64HeaderData = stored;
    Object.assign(UserConfig.DATA, session);
    void this.setData().catch(logException);
    return UserConfig.DATA;
  }

  /**
   * Merges the map into the session, only when it carries a token (a non-empty text). Given the
   * generation it was asked in, it stores nothing once that session has ended.
   */
  async save(map: SessionData, { generation }: { generation?: number } = {}): Promise<void> {
    if (sessionTokenOf(map.token) === undefined) return;
    if (generation !== undefined && generation !== UserConfig.generation) return;
    Object.assign(UserConfig.DATA, map);
    await this.setData();
  }

  async setData(): Promise<void> {
    // The token and its header are in force before the first wait, so an unawaited save covers
    // the next request, and a failed write leaves them in force for this run.
    if ('token' in UserConfig.DATA) UserConfig.AuthorizationToken = sessionTokenOf(UserConfig.DATA.token);
    DefaultHeaders.setBearer(UserConfig.AuthorizationToken);
    const encoded = encodeUtf8Base64(JSON.stringify(UserConfig.DATA));
    UserConfig.base64HeaderData = encoded;
    await secureStore.write(SESSION_KEY, encoded);
    // A session is stored again: the next start may read it.
    await attempt(() => preferences.remove(SIGNED_OUT_KEY));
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
    // What a sign-out could not delete is nobody's account, until a session is stored again.
    if (UserConfig.AuthorizationToken === undefined && (await signedOut())) return account;
    const actype = await preferences.getInt('actype');
    if (actype !== null) account.actype = actype;
    for (const key of TEXT_ACCOUNT_KEYS) {
      const value = decodeOrUndefined(await preferences.getString(key));
      if (value !== undefined) account[key] = value;
    }
    // Older installs kept the password among the preferences.
    const password =
      decodeOrUndefined(await secureStore.read(PASSWORD_KEY)) ||
      decodeOrUndefined(await preferences.getString(PASSWORD_KEY));
    // An overwritten password is none.
    if (password) account.password = password;
    return account;
  }

  /**
   * Ends the stored session: memory at once, then the stored session, the preferences and the
   * stored password. Never rejects: a step that fails is logged and the others still run. What
   * the secure store will not delete is overwritten, and a mark tells the next start not to read
   * it.
   */
  async delete(): Promise<void> {
    UserConfig.generation++;
    UserConfig.forgetMember();
    // No later request may carry the ended session's bearer.
    DefaultHeaders.removeAuthorization();
    // The session first, so that a later step's failure can't leave one for the next start.
    const sessionGone = await forget(SESSION_KEY);
    await attempt(() => preferences.clear());
    const passwordGone = await forget(PASSWORD_KEY);
    if (!sessionGone || !passwordGone) await attempt(() => preferences.setInt(SIGNED_OUT_KEY, 1));
  }

  /** Drops what the process holds of the member's session. */
  private static forgetMember(): void {
    // Emptied in place too: a caller may still hold the map get() gave.
    for (const key of Object.keys(UserConfig.DATA)) delete UserConfig.DATA[key];
    UserConfig.DATA = {};
    UserConfig.AuthorizationToken = undefined;
    UserConfig.base64HeaderData = undefined;
    UserConfig.userGender = 0;
    UserConfig.country = '';
    UserConfig.storyUnread = 0;
    UserConfig.greetUnread = 0;
    // The next member may be asked to rate or certify again.
    UserConfig.showAppScore = true;
    UserConfig.showCertification = true;
  }

  static resetForTest(): void {
    UserConfig.shared = undefined;
    UserConfig.forgetMember();
    UserConfig.generation = 0;
  }
}
