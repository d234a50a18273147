/*
 * Draws the account step of a login and passes what was typed on to the password screen. The
 * start-up data, read once at mount, settles which modes exist; the current mode then decides
 * which field is drawn and whether a dialling code goes along. Both modes write to one shared text
 * state, so changing mode empties it. Going on gathers the account into a route map, which the
 * password screen and the verification screen behind it both receive.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { launch } from '#/main/navigation';
import { useScreenContext } from '#/main/use_screen_context';
import { PhoneCountryCodeWidget } from '#/ui/phone_country_code_widget';
import { colors } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import { AccountButton, AccountInput, AccountPage, Divider, InputBox } from './account_widgets';
import { launchLoginPassword } from './login_password';
import type { RouteMap } from './route_map';
import { getPhoneNumber, VerificationRoute } from './verification_route';

/** Which kinds of account may log in, from the start-up data; a missing value counts as no. */
function loginPanels() {
  const response = InitializeUtils.response;
  return { phone: response?.mobile?.Login === true, email: response?.email?.Login === true };
}

/** The account of a login: a phone number with its dialling code, or an e-mail address. */
export function LoginRoute({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Handing over the function itself makes React call it for the first render only, so the modes
  // of an open screen stay fixed.
  const [panels] = useState(loginPanels);
  // E-mail wins when both kinds are allowed; the phone selector is then made only on the first
  // switch.
  const [emailMode, setEmailMode] = useState(panels.email);
  const [text, setText] = useState('');
  // With phone login only, one selector serves the whole screen, so the code sent is the one shown.
  const [selector, setSelector] = useState<PhoneCountryCodeWidget | undefined>(() =>
    panels.phone && !panels.email ? new PhoneCountryCodeWidget() : undefined,
  );
  // With neither kind allowed no field is drawn, so the text stays empty and `next` returns at its
  // length check.
  const mode = emailMode ? 'email' : panels.phone ? 'phone' : 'none';

  const singleFlight = useSingleFlight();

  // The number can arrive after the screen has gone, so `mounted` is read at that moment. Failures
  // end in the log, which lets callers ignore the promise.
  const prefill = (widget: PhoneCountryCodeWidget) =>
    getPhoneNumber({ setText: (value) => context.mounted && setText(value) }, widget).catch(logException);

  useEffect(() => {
    if (selector && panels.phone && !panels.email) prefill(selector);
    // Only after the first frame, with the selector made for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = () => {
    Keyboard.dismiss();
    setText('');
    // `emailMode` keeps this render's value even after the setter, so the new mode is held in a
    // local for the test below.
    const nowEmail = !emailMode;
    setEmailMode(nowEmail);
    if (!nowEmail) {
      // The new widget goes to `prefill` directly, because `selector` still holds the previous one
      // until the next render.
      const widget = new PhoneCountryCodeWidget();
      setSelector(widget);
      prefill(widget);
    }
  };

  const next = () => {
    Keyboard.dismiss();
    if (text.length === 0) return;
    const map: RouteMap = { account: text.trim() };
    // The dialling code is read at the press, so it is the one selected then; an e-mail login
    // leaves `code` unset.
    if (mode === 'phone') map.code = selector?.getSelectCode() ?? '';
    void singleFlight(() =>
      untilClosed(() =>
        launchLoginPassword(map, false, (ctx) => VerificationRoute.launch(ctx, map, { forget: true })),
      ),
    );
  };

  const toggleLink =
    panels.phone && panels.email ? (
      <Pressable testID="login.toggle" accessibilityRole="button" onPress={toggle}>
        <Text style={styles.toggle}>{t(emailMode ? 'zarnV1_string00000199' : 'zarnV1_string00000198')}</Text>
      </Pressable>
    ) : undefined;

  return (
    <AccountPage testID="login" title={t('zarnV1_string00000002')} aside={toggleLink} onBack={close}>
      <InputBox>
        {mode === 'email' ? (
          <AccountInput
            testID="login.account"
            placeholder="Email"
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            value={text}
            onChangeText={setText}
          />
        ) : null}
        {mode === 'phone' && selector ? (
          <>
            {selector.element(context)}
            <Divider />
            <AccountInput
              testID="login.account"
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              value={text}
              onChangeText={setText}
            />
          </>
        ) : null}
      </InputBox>
      <AccountButton
        testID="login.button"
        label={t('zarnV1_string00000002')}
        filled={text.length > 0}
        onPress={next}
      />
    </AccountPage>
  );
}

export const LoginRouteLauncher = {
  launch(): Promise<void> {
    // The trailing `then` drops the result, so callers learn only that the screen is done.
    return launch<void>((close) => <LoginRoute close={() => close()} />).then(() => undefined);
  },
};

const styles = StyleSheet.create({
  toggle: { color: colors.primary, fontSize: 14 },
});
