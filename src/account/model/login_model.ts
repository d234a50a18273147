import { UserConfig } from '#/config/AppConfig';
import { isJsonObject } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { ScreenContext } from '#/main/screen_context';
import { FirstProfileInformationPageView, showCertification, UploadProfilePhoto } from '#/main/screens';
import { logException } from '#/utils/log_exception';

import { StatusPageView } from '../status_page_view';

import { optionalText, sendRequest } from './register_model';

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
    const { reply } = await sendRequest(context, () =>
      phone
        ? ZHttpClient.instance.post('/user/login', {
            context,
            data: { CountryCode: dialling, PhoneNumber: account, Password: password },
          })
        : ZHttpClient.instance.post('/user/login/email', {
            context,
            data: { Email: account, Password: password },
          }),
    );
    if (!reply) return;
    const data = isJsonObject(reply.Data) ? reply.Data : {};
    const country = optionalText(data.Country);
    const user = UserConfig.instance;
    // The token is in force as soon as save() starts; the writes finish in the background.
    void user.save({ token: data.Token }).catch(logException);
    void user
      .saveAccount({ code: country, countryCode: dialling, number: account, password, type: phone ? 0 : 1 })
      .catch(logException);

    const next = onboardingOf(data);
    switch (next.next) {
      case 'certification':
        void showCertification(context, next.needCert);
        return;
      case 'firstProfile':
        void FirstProfileInformationPageView.launch(context, country ?? '', {
          uploadProfilePic: next.uploadProfilePic,
        });
        return;
      case 'photo':
        void UploadProfilePhoto.launch(context);
        return;
      case 'finished':
        void StatusPageView.launch(context);
    }
  }
}
