import { sessionTokenOf, UserConfig } from '#/config/AppConfig';
import { isJsonObject } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { loginRequest } from '#/http/login_request';
import type { ScreenContext } from '#/main/screen_context';
import { FirstProfileInformationPageView, showCertification, UploadProfilePhoto } from '#/main/screens';
import { logException } from '#/utils/log_exception';

import { StatusPageView } from '../status_page_view';

import { optionalText } from './register_model';

/** A whole number from the reply, or none when it holds anything else. */
function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** What follows a login, the first case that holds deciding. */
export type Onboarding =
  | { next: 'certification'; needCert: number }
  | { next: 'firstProfile'; uploadProfilePic: boolean }
  | { next: 'photo' }
  | { next: 'finished' };

export function onboardingOf(data: Record<string, unknown>): Onboarding {
  const needCert = integerOf(data.NeedCert);
  if (needCert !== undefined && needCert !== 0) return { next: 'certification', needCert };
  // A reply without "Todo" (or either flag) counts as nothing left to do.
  const todo = isJsonObject(data.Todo) ? data.Todo : {};
  const uploadProfilePic = todo.UploadProfilePic === true;
  if (todo.AddProfileInfo === true) return { next: 'firstProfile', uploadProfilePic };
  if (uploadProfilePic) return { next: 'photo' };
  return { next: 'finished' };
}

/** One login by phone number or e-mail address, and the screen that follows it. */
export class LoginModel {
  async login(
    context: ScreenContext,
    account: string,
    password: string,
    code: string | undefined,
    phone: boolean,
  ): Promise<void> {
    // An e-mail account keeps no dialling code.
    const dialling = phone ? (code ?? '') : '';
    const { path, data: form } = loginRequest(
      phone
        ? { phone, countryCode: dialling, number: account, password }
        : { phone, email: account, password },
    );
    const { reply } = await sendRequest(context, () =>
      ZHttpClient.instance.post(path, { context, data: form }),
    );
    if (!reply) return;
    const data = isJsonObject(reply.Data) ? reply.Data : {};
    // A token that is no text would be every later request's bearer: a refusal without a notice.
    const token = data.Token;
    if (token !== undefined && token !== null && sessionTokenOf(token) === undefined) return;
    const country = optionalText(data.Country);
    const user = UserConfig.instance;
    // The token is in force as soon as save() starts; the writes finish in the background.
    void user.save({ token }).catch(logException);
    void user
      .saveAccount({ code: country, countryCode: dialling, number: account, password, type: phone ? 0 : 1 })
      .catch(logException);

    // The next screen's code is fetched before the login counts as done, so that the button stays
    // taken until the screen covers it; the screen then opens in the background.
    const next = onboardingOf(data);
    await this.preloadNext(next);
    this.openNext(context, next, country).catch(logException);
  }

  private preloadNext(next: Onboarding): Promise<boolean> {
    switch (next.next) {
      case 'certification':
        return showCertification.preload();
      case 'firstProfile':
        return FirstProfileInformationPageView.launch.preload();
      case 'photo':
        return UploadProfilePhoto.launch.preload();
      case 'finished':
        return Promise.resolve(true);
    }
  }

  private openNext(context: ScreenContext, next: Onboarding, country: string | undefined): Promise<unknown> {
    switch (next.next) {
      case 'certification':
        return showCertification(context, next.needCert);
      case 'firstProfile':
        return FirstProfileInformationPageView.launch(context, country ?? '', {
          uploadProfilePic: next.uploadProfilePic,
        });
      case 'photo':
        return UploadProfilePhoto.launch(context);
      case 'finished':
        return StatusPageView.launch(context);
    }
  }
}
