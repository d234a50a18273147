/*
 * Takes the new password twice, checks both texts and creates the account through RegisterModel.
 * The route map filled by the earlier steps supplies the account, the verify token and the choice
 * between phone and e-mail. A failed check ends in a notice and sends nothing. An accepted reply
 * leads on to the first profile screen, while a missing one leaves this screen open with its
 * texts.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { isJsonObject, textOf } from '#/http/envelope';
import { launch } from '#/main/navigation';
import { FirstProfileInformationPageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { useSingleFlight } from '#/ui/use_single_flight';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { logException } from '#/utils/log_exception';

import { AccountButton, AccountPage, InputBox, PasswordInput, StepLabel } from './account_widgets';
import { RegisterModel } from './model/register_model';
import type { RouteMap } from './route_map';

const MIN_PASSWORD = 8;

/** The first failed check of the two password fields, as its notice key; none when both pass. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  // The checks look at what is sent: the trimmed texts.
  const sent = password.trim();
  const confirmed = confirmation.trim();
  // Length is counted after trimming, so "  1234567  " is 7 characters and fails here even though
  // its confirmation matches.
  if (sent.length < MIN_PASSWORD) return 'zarnV1_string00000018';
  if (confirmed.length === 0) return 'zarnV1_string00000019';
  // Spaces around either text can't cause a mismatch, but inner ones count: " pass word " equals
  // "pass word" and not "password".
  if (sent !== confirmed) return 'zarnV1_string00000206';
  return undefined;
}

/** The last sign-up step: the password, twice; then the account is created. */
export function PasswordRoute({ map, close }: { map: RouteMap; close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [model] = useState(() => new RegisterModel(context));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const singleFlight = useSingleFlight();

  const submit = () => {
    Keyboard.dismiss();
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      notices.showShort(t(problem));
      return;
    }
    // The presence of the Country key marks the e-mail road, whatever its text. Without it the
    // account goes out as a phone number, with map.code as its dialling code.
    const email = 'Country' in map;
    void singleFlight(async () => {
      const reply = await model.registerAccount(
        email ? map.Country : map.code,
        map.account ?? '',
        password.trim(),
        confirmation.trim(),
        !email,
        map.verifyToken,
      );
      // The model gives undefined when no reply was accepted, and the screen may have gone during
      // the wait; in both cases no event is sent and no profile screen opens.
      if (!reply || !context.mounted) return;
      // Not awaited, so a slow or failing event can't hold up the next screen.
      AnalyticsServiceUtils.instance
        .sendEvent(email ? AnalyticsEvents.emailPassword : AnalyticsEvents.phonePassword)
        .catch(logException);
      const data = isJsonObject(reply.Data) ? reply.Data : {};
      await FirstProfileInformationPageView.launch(context, textOf(data.Country));
    });
  };

  return (
    <AccountPage
      testID="password"
      title={t('zarnV1_string00000027')}
      aside={<StepLabel text={t('zarnV1_string00000297')} />}
      onBack={close}
    >
      <InputBox>
        <PasswordInput
          testID="password.field"
          placeholder={t('zarnV1_string00000027')}
          value={password}
          onChangeText={setPassword}
        />
      </InputBox>
      <InputBox>
        <PasswordInput
          testID="password.confirmation"
          placeholder={t('zarnV1_string00000019')}
          value={confirmation}
          onChangeText={setConfirmation}
          onSubmitEditing={submit}
        />
      </InputBox>
      <AccountButton testID="password.button" label={t('zarnV1_string00000220')} filled onPress={submit} />
    </AccountPage>
  );
}

export function launchPasswordRoute(map: RouteMap): Promise<void> {
  return launch<void>((close) => <PasswordRoute map={map} close={() => close()} />).then(() => undefined);
}
