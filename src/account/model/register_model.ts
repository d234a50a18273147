import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, textOf, type Envelope } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment, queryValue } from '#/http/path_segment';
import { sendRequest, type RequestResult } from '#/http/send_request';
import type { ScreenContext } from '#/main/screen_context';
import { logException } from '#/utils/log_exception';

/** How a code request ended. */
export type CodeRequestResult = RequestResult;

// What the member typed goes into the path, so each piece is one encoded segment and can't
// reach another path or add a query.
function accountPath(phone: boolean, code: string | undefined, account: string): string {
  return phone ? `${pathSegment(code)}/${pathSegment(account)}` : pathSegment(account);
}

/** As textOf, but none when the reply left the field out, so a store keeps what it had. */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** The verify token of an accepted code check. */
export function verifyTokenOf(reply: Envelope): string {
  return isJsonObject(reply.Data) ? textOf(reply.Data.Token) : '';
}

/** The requests of the sign-up and password-reset roads, bound to the screen that made it. */
export class RegisterModel {
  constructor(readonly context: ScreenContext) {}

  private async codeRequest(path: string): Promise<CodeRequestResult> {
    return (await sendRequest(this.context, () => ZHttpClient.instance.get(path, this.context))).result;
  }

  private async acceptedOrNone(request: () => Promise<unknown>): Promise<Envelope | undefined> {
    return (await sendRequest(this.context, request)).reply;
  }

  /** Asks for a sign-up code; a present, non-empty dialling code means a phone number. */
  getAuthCode(
    code: string | undefined,
    account: string,
    signature: string | undefined,
  ): Promise<CodeRequestResult> {
    const phone = !!code;
    const query = phone ? `?RandomCode=${queryValue(signature)}` : '';
    return this.codeRequest(`/verifyCode/register/${accountPath(phone, code, account)}${query}`);
  }

  getForgetAuthCode(
    account: string,
    code: string | undefined,
    phone: boolean,
    signature: string | undefined,
  ): Promise<CodeRequestResult> {
    const query = phone ? `?RandomCode=${queryValue(signature)}` : '';
    return this.codeRequest(`/verifyCode/forgot/${accountPath(phone, code, account)}${query}`);
  }

  phoneVerification(code: string | undefined, account: string, typed: string): Promise<Envelope | undefined> {
    const path = `/verifyCode/register/${accountPath(!!code, code, account)}/${pathSegment(typed)}`;
    return this.acceptedOrNone(() => ZHttpClient.instance.post(path, { context: this.context }));
  }

  checkForgetAuthCode(
    code: string | undefined,
    phone: boolean,
    account: string,
    typed: string,
  ): Promise<Envelope | undefined> {
    const path = `/verifyCode/forgot/${accountPath(phone, code, account)}/${pathSegment(typed)}`;
    return this.acceptedOrNone(() => ZHttpClient.instance.post(path, { context: this.context }));
  }

  /** Creates the account; on acceptance the session and the account are stored (not awaited). */
  async registerAccount(
    countryOrCode: string | undefined,
    account: string,
    password: string,
    confirmation: string,
    phone: boolean,
    verifyToken: string | undefined,
  ): Promise<Envelope | undefined> {
    const data = phone
      ? {
          CountryCode: countryOrCode,
          PhoneNumber: account,
          VerifyToken: verifyToken,
          Password: password,
          PasswordConfirmation: confirmation,
        }
      : {
          Country: countryOrCode,
          Email: account,
          VerifyToken: verifyToken,
          Password: password,
          PasswordConfirmation: confirmation,
        };
    const path = phone ? '/user/register/mobile' : '/user/register/email/v2';
    const reply = await this.acceptedOrNone(() =>
      ZHttpClient.instance.post(path, { context: this.context, data }),
    );
    if (!reply) return undefined;
    const body = isJsonObject(reply.Data) ? reply.Data : {};
    const user = UserConfig.instance;
    void user.save({ token: body.Token }).catch(logException);
    void user
      .saveAccount({
        code: optionalText(body.Country),
        countryCode: countryOrCode ?? '',
        number: account,
        password,
        type: phone ? 0 : 1,
      })
      .catch(logException);
    return reply;
  }

  /** Sets a new password after a reset code; true when the server took it. */
  async forgetPassword(
    code: string | undefined,
    phone: boolean,
    account: string,
    password: string,
    verifyToken: string | undefined,
  ): Promise<boolean> {
    const data = phone
      ? { CountryCode: code, PhoneNumber: account, Password: password, VerifyToken: verifyToken }
      : { Email: account, Password: password, VerifyToken: verifyToken };
    const path = phone ? '/user/password/mobile/v2' : '/user/password/email/v2';
    const reply = await this.acceptedOrNone(() => ZHttpClient.instance.put(path, this.context, { data }));
    return reply !== undefined;
  }
}
