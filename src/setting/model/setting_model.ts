import i18next from 'i18next';
import { ReplaySubject } from 'rxjs';

import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment, queryValue } from '#/http/path_segment';
import { replyOf, sendRequest } from '#/http/send_request';
import { endSession } from '#/http/session_end';
import type { ScreenContext } from '#/main/screen_context';
import { notices } from '#/platform/notices';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

export type SettingRecord = Record<string, unknown>;

const PASSWORD_CHANGED = 'zarnV1_string00000101';

/**
 * The member's account settings: the settings record, the notification switch, rebinding the
 * account to a new phone number or e-mail address, the password and the logout. Each screen that
 * needs one of these holds its own instance; only the settings page's publishes a record.
 */
export class SettingModel {
  readonly subject = new ReplaySubject<SettingRecord>(1);
  private record: SettingRecord | undefined;
  private closed = false;

  constructor(readonly context: ScreenContext) {}

  /** Loads the record and publishes it; a refusal shows its "Desc" and publishes nothing. */
  async getSetting(): Promise<void> {
    const reply = await ZHttpClient.instance.get('/setting', this.context);
    if (this.closed || !isJsonObject(reply)) return;
    if (!isSuccess(reply)) {
      ServerErrorToastUtils.show(this.context, reply);
      return;
    }
    // A record of the wrong kind is drawn as one that holds nothing.
    this.publish(isJsonObject(reply.Data) ? { ...reply.Data } : {});
  }

  /**
   * The state the server took, which the published record then shows; undefined after a refusal
   * or without a reply.
   */
  async setNotification(on: boolean): Promise<boolean | undefined> {
    const { result } = await sendRequest(this.context, () =>
      ZHttpClient.instance.patch('/setting/switch/notification', this.context, {
        data: { Switch: String(on) },
      }),
    );
    if (result !== 'accepted') return undefined;
    const record = this.record;
    if (record && !this.closed) {
      const switches = isJsonObject(record.Switches) ? record.Switches : {};
      this.publish({ ...record, Switches: { ...switches, Notification: on } });
    }
    return on;
  }

  async changePassword(old: string, next: string, confirmation: string): Promise<boolean> {
    const { result } = await sendRequest(this.context, () =>
      ZHttpClient.instance.patch('/setting/password', this.context, {
        data: { PasswordOld: old, PasswordNew: next, PasswordConfirmation: confirmation },
      }),
    );
    if (result !== 'accepted') return false;
    // The silent re-login logs in with the new one from now on.
    void UserConfig.instance.saveAccount({ password: next }).catch(logException);
    notices.showShort(i18next.t(PASSWORD_CHANGED));
    return true;
  }

  /** Asks for a code for the new account; whatever the server says is shown, nothing is given back. */
  async getChangeMobileAuth(
    countryCode: string | undefined,
    account: string,
    isPhone: boolean,
    signature: string | undefined,
  ): Promise<void> {
    const path = isPhone
      ? `/verifyCode/change/${pathSegment(countryCode)}/${pathSegment(account)}?RandomCode=${queryValue(signature)}`
      : `/verifyCode/change/${pathSegment(account)}`;
    const reply = await ZHttpClient.instance.get(path, this.context);
    ServerErrorToastUtils.show(this.context, reply);
  }

  /** Rebinds the account; on success the stored account follows and `settings` reloads. */
  async changeMobile(
    countryCode: string | undefined,
    account: string,
    code: string,
    isPhone: boolean,
    settings: SettingModel,
  ): Promise<boolean> {
    const { result } = await sendRequest(this.context, () =>
      isPhone
        ? ZHttpClient.instance.patch('/setting/phone', this.context, {
            data: { CountryCode: countryCode ?? '', PhoneNumber: account, VerifyCode: code },
          })
        : ZHttpClient.instance.patch('/setting/email', this.context, {
            data: { Email: account, VerifyCode: code },
          }),
    );
    if (result !== 'accepted') return false;
    void UserConfig.instance
      .saveAccount({ countryCode, number: account, type: isPhone ? 0 : 1 })
      .catch(logException);
    void settings.getSetting().catch(logException);
    return true;
  }

  /** Ends the session once the server has; true then. */
  async logout(): Promise<boolean> {
    const { result } = await sendRequest(this.context, () =>
      ZHttpClient.instance.post('/user/logout', { context: this.context }),
    );
    if (result !== 'accepted') return false;
    await endSession(this.context);
    return true;
  }

  /**
   * Logs out of an account the server has deleted: the session ends on the device whatever the
   * logout gives (a refusal, an error, no reply), unless something ended it meanwhile.
   */
  async logoutDeleted(): Promise<void> {
    const session = UserConfig.generation;
    await replyOf(() => ZHttpClient.instance.post('/user/logout', { context: this.context }));
    if (session === UserConfig.generation) await endSession(this.context);
  }

  /** Deletes the account; true once the server has. */
  async disable(): Promise<boolean> {
    const { result } = await sendRequest(this.context, () =>
      ZHttpClient.instance.patch('/setting/disable', this.context),
    );
    return result === 'accepted';
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }

  private publish(record: SettingRecord): void {
    this.record = record;
    this.subject.next(record);
  }
}
