/*
 * Collects the phone number or e-mail address for a new account and hands it to VerificationRoute.
 * InitializeUtils.response decides the mode at the first render, and the mode then shapes the
 * title, the input and what the next step receives. In phone mode a country code selector sits
 * beside the input, and getPhoneNumber may fill in the number.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { launch } from '#/main/navigation';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { PhoneCountryCodeWidget } from '#/ui/phone_country_code_widget';
import { useSingleFlight } from '#/ui/use_single_flight';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import {
  AccountButton,
  AccountInput,
  AccountPage,
  Divider,
  InputBox,
  Note,
  StepLabel,
} from './account_widgets';
import { getPhoneNumber, VerificationRoute } from './verification_route';

type Mode = 'phone' | 'email' | 'none';

/** Phone sign-up wins when both are open: this screen offers no switch. */
function signUpMode(): Mode {
  // Only a strict true opens a road: a missing response, a missing section or another truthy value
  // counts as closed, and with both closed the answer is 'none'.
  const response = InitializeUtils.response;
  if (response?.mobile?.Reg === true) return 'phone';
  if (response?.email?.Reg === true) return 'email';
  return 'none';
}

/** The first sign-up step: the phone number or e-mail address a code is sent to. */
export function RegisterAccount({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Passed as an initializer, so it runs once; a response that changes later doesn't switch an
  // open screen to another mode.
  const [mode] = useState(signUpMode);
  const [text, setText] = useState('');
  // Kept in state so that one selector, and the dialling code read from it in next, lasts across
  // renders.
  const [selector] = useState(() => (mode === 'phone' ? new PhoneCountryCodeWidget() : undefined));
  const singleFlight = useSingleFlight();

  useEffect(() => {
    // The phone's number picker opens together with the screen.
    if (selector) {
      // The number may arrive after the screen has gone, so the text is set only while the context
      // is still mounted.
      getPhoneNumber({ setText: (value) => context.mounted && setText(value) }, selector).catch(logException);
    }
  }, [selector, context]);

  const next = () => {
    Keyboard.dismiss();
    if (text.length === 0) {
      notices.showShort(t(mode === 'phone' ? 'zarnV1_string00000015' : 'zarnV1_string00000197'));
      return;
    }
    // Past this point the mode is 'phone' or 'email', which lets the else branch below stand for
    // e-mail.
    if (mode === 'none') return;
    void singleFlight(async () => {
      const analytics = AnalyticsServiceUtils.instance;
      if (mode === 'phone') {
        analytics.sendEvent(AnalyticsEvents.phoneSignup).catch(logException);
        // The code key is passed even when its text is empty, because isPhoneRoad goes by the
        // key's presence; the e-mail branch leaves it out for the same reason.
        await VerificationRoute.launch(context, {
          code: selector?.getSelectCode() ?? '',
          account: text.trim(),
        });
      } else {
        analytics.sendEvent(AnalyticsEvents.emailSignup).catch(logException);
        await VerificationRoute.launch(context, { account: text.trim() });
      }
    });
  };

  return (
    <AccountPage
      testID="register"
      title={t(mode === 'phone' ? 'zarnV1_string00000008' : 'zarnV1_string00000006')}
      aside={<StepLabel text={t('zarnV1_string00000282')} />}
      onBack={close}
    >
      {mode === 'none' ? null : (
        <InputBox>
          {selector ? (
            <>
              {selector.element(context)}
              <Divider />
            </>
          ) : null}
          <AccountInput
            testID="register.account"
            placeholder={mode === 'email' ? 'Email' : undefined}
            keyboardType={mode === 'email' ? 'email-address' : 'phone-pad'}
            inputMode={mode === 'email' ? 'email' : 'tel'}
            value={text}
            onChangeText={setText}
          />
        </InputBox>
      )}
      <AccountButton testID="register.button" label={t('zarnV1_string00000043')} filled onPress={next} />
      <Note>{t('zarnV1_string00000281')}</Note>
    </AccountPage>
  );
}

export const RegisterAccountLauncher = {
  launch(): Promise<void> {
    return launch<void>((close) => <RegisterAccount close={() => close()} />).then(() => undefined);
  },
};
