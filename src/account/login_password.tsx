/*
 * Asks for a password and sends it either as a login or as the new password at the end of a reset.
 * The route map carries what earlier screens gathered: the account, the dialling code and, for a
 * reset, the verification token. A login leaves what follows to its model, whereas a successful
 * reset pops the stack from here back to the account screen.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';

import { AccountButton, AccountPage, InputBox, PasswordInput } from './account_widgets';
import { LoginModel } from './model/login_model';
import { RegisterModel } from './model/register_model';
import { isPhoneRoad, type RouteMap } from './route_map';

/** The reset road pops this screen, the code screen and the first password screen. */
const RESET_ROAD_DEPTH = 3;

/**
 * The password of a login, or in reset mode the new password after a reset code. `onForgot`
 * starts the reset road; only the login mode shows it.
 */
export function LoginPassword({
  map,
  reset,
  onForgot,
  close,
}: {
  map: RouteMap;
  reset: boolean;
  /**
   * Receives this screen's context, so the reset road is started from here.
   */
  onForgot?: (context: ScreenContext) => Promise<unknown>;
  close: () => void;
}) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Created once per mount, so typing a password does not build new models.
  const [models] = useState(() => ({ login: new LoginModel(), register: new RegisterModel(context) }));
  const [password, setPassword] = useState('');
  const singleFlight = useSingleFlight();
  // Separate from the submit flight, so a login still under way does not block the reset link.
  const forgotFlight = useSingleFlight();

  const submit = () => {
    Keyboard.dismiss();
    // An empty field sends nothing, in step with the unfilled button.
    if (password.length === 0) return;
    const trimmed = password.trim();
    void singleFlight(async () => {
      if (!reset) {
        // The result is not used here: after a refusal the screen stays, with its text, for
        // another try.
        await models.login.login(context, map.account ?? '', trimmed, map.code, isPhoneRoad(map));
        return;
      }
      const done = await models.register.forgetPassword(
        map.code,
        isPhoneRoad(map),
        map.account ?? '',
        trimmed,
        map.verifyToken,
      );
      // From account, password, code and new password, three pops leave the account screen. A
      // refused reset pops nothing, and neither does one whose screen was closed while the request
      // was out.
      if (done && context.mounted) context.navigator.popRoutes(RESET_ROAD_DEPTH);
    });
  };

  // Undefined in reset mode, so a member already resetting cannot start a second reset on top.
  const forgot =
    onForgot && !reset ? (
      <Pressable
        testID="login_password.forgot"
        accessibilityRole="link"
        onPress={() => {
          Keyboard.dismiss();
          void forgotFlight(() => onForgot(context));
        }}
      >
        <Text style={styles.link}>{t('zarnV1_string00000028')}</Text>
      </Pressable>
    ) : undefined;

  return (
    <AccountPage
      testID="login_password"
      title={t(reset ? 'zarnV1_string00000105' : 'zarnV1_string00000027')}
      aside={forgot}
      onBack={close}
    >
      <InputBox>
        <PasswordInput
          testID="login_password.field"
          placeholder="密碼"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
      </InputBox>
      <AccountButton
        testID="login_password.button"
        label={t('zarnV1_string00000002')}
        filled={password.length > 0}
        onPress={submit}
      />
    </AccountPage>
  );
}

export function launchLoginPassword(
  map: RouteMap,
  reset: boolean,
  onForgot?: (context: ScreenContext) => Promise<unknown>,
): Promise<void> {
  // Settles when the screen closes, so a caller holding a flight on this promise blocks further
  // taps until then. The final step drops whatever value the route closes with.
  return launch<void>((close) => (
    <LoginPassword map={map} reset={reset} onForgot={onForgot} close={() => close()} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  link: { color: colors.primary, fontSize: 14 },
});
