import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { smsAutofill } from '#/platform/sms_autofill';
import type { PhoneCountryCodeWidget } from '#/ui/phone_country_code_widget';
import { colors } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import { AccountPage } from './account_widgets';
import { launchCountryRoute } from './country_route';
import { launchLoginPassword } from './login_password';
import { RegisterModel, verifyTokenOf, type CodeRequestResult } from './model/register_model';
import { launchPasswordRoute } from './password_route';
import { isPhoneRoad, type RouteMap } from './route_map';

const CODE_LENGTH = 6;
const COUNTDOWN_FROM = 5;

/** The resend countdown: 5 … 0 one second apart, then stopped until the next start. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  constructor(private readonly onChange: () => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The number shown while it runs. */
  get remaining(): number {
    return COUNTDOWN_FROM - this.ticks;
  }

  start(): void {
    this.cancel();
    this.ticks = 0;
    this.timer = setInterval(() => {
      this.ticks++;
      if (this.ticks > COUNTDOWN_FROM) this.cancel();
      this.onChange();
    }, 1000);
    this.onChange();
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Only digits, at most six of them. */
export const codeText = (raw: string): string => raw.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);

/**
 * Fills a phone-number field and the dialling-code selector from the number the member picks on
 * the phone. The longest dialling code the number starts with wins (the first in list order on a
 * tie); no number or no match changes nothing. True when the field was set.
 */
export async function getPhoneNumber(
  field: { setText(text: string): void },
  selector: PhoneCountryCodeWidget | undefined,
): Promise<boolean> {
  const hint = await smsAutofill.requestPhoneNumberHint();
  if (!hint) return false;
  const list = selector ? (InitializeUtils.response?.countryCode ?? []) : [];
  let best = -1;
  list.forEach((entry, index) => {
    const value = typeof entry.Value === 'string' ? entry.Value : '';
    if (!value || !hint.startsWith(value)) return;
    const bestValue = best < 0 ? '' : String(list[best].Value);
    if (value.length > bestValue.length) best = index;
  });
  if (best < 0 || !selector) return false;
  selector.changeCountry(best);
  field.setText(hint.slice(String(list[best].Value).length));
  return true;
}

/**
 * A tap on the code field starts the code again. Browsers get no press-in, and a focus event
 * also comes back with the tab, so they clear on a click. There is no length limit on the field:
 * it would cut a pasted "123 456" before the digits are picked out.
 */
function tapToClear(clear: () => void): object {
  return Platform.OS === 'web' ? { onClick: clear } : { onPressIn: clear };
}

function requestCode(model: RegisterModel, map: RouteMap, forget: boolean, signature: string | undefined) {
  const account = map.account ?? '';
  return forget
    ? model.getForgetAuthCode(account, map.code, isPhoneRoad(map), signature)
    : model.getAuthCode(map.code, account, signature);
}

export class VerificationRoute {
  /** The model of the latest launch; the screen it opens keeps it. */
  static model: RegisterModel | undefined;

  /** Asks for a code and, when the server sends one, shows the code screen. */
  static async launch(
    context: ScreenContext,
    map: RouteMap,
    { forget = false }: { forget?: boolean } = {},
  ): Promise<void> {
    const model = new RegisterModel(context);
    VerificationRoute.model = model;
    const signature = await smsAutofill.getAppSignature();
    const result = await requestCode(model, map, forget, signature);
    if (result !== 'accepted') return;
    void launch<void>((close) => (
      <VerificationPage map={map} forget={forget} model={model} close={() => close()} />
    ));
  }

  static resetForTest(): void {
    VerificationRoute.model = undefined;
  }
}

function VerificationPage({
  map,
  forget,
  model,
  close,
}: {
  map: RouteMap;
  forget: boolean;
  model: RegisterModel;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [countdown] = useState(() => new Countdown(redraw));
  const resendFlight = useSingleFlight();
  const openFlight = useSingleFlight();
  // What the field holds now, also between a change and the redraw it brings.
  const shown = useRef('');
  const show = (code: string) => {
    shown.current = code;
    setText(code);
  };

  const checkVerify = async (typed: string) => {
    if (typed.length !== CODE_LENGTH) return;
    input.current?.blur();
    Keyboard.dismiss();
    const code = typed.trim();
    const reply = forget
      ? await model.checkForgetAuthCode(map.code, isPhoneRoad(map), map.account ?? '', code)
      : await model.phoneVerification(map.code, map.account ?? '', code);
    if (!reply || !context.mounted) return;
    if (!forget) {
      AnalyticsServiceUtils.instance
        .sendEvent(isPhoneRoad(map) ? AnalyticsEvents.phoneVericode : AnalyticsEvents.emailVericode)
        .catch(logException);
    }
    map.verifyToken = verifyTokenOf(reply);
    // Two accepted checks (the code typed again while the first was out) open one next screen.
    await openFlight(() =>
      untilClosed(() => {
        if (forget) return launchLoginPassword(map, true);
        if (isPhoneRoad(map)) return launchPasswordRoute(map);
        return launchCountryRoute(map);
      }),
    );
  };
  // Typed, pasted or received by SMS: the text goes into the field and through the check. A full
  // field that stays the same (a seventh digit, the SMS of the code just typed) is not checked again.
  const change = (raw: string) => {
    const next = codeText(raw);
    const same = next === shown.current;
    show(next);
    if (!same) checkVerify(next).catch(logException);
  };
  const latestChange = useRef(change);
  latestChange.current = change;

  useEffect(() => {
    const unsubscribe = smsAutofill.onCode((code) => latestChange.current(code));
    smsAutofill.stopListening();
    smsAutofill.startListening().catch(logException);
    countdown.start();
    return () => {
      unsubscribe();
      smsAutofill.stopListening();
      countdown.cancel();
    };
  }, [countdown]);

  const sendVerification = () =>
    resendFlight(async () => {
      smsAutofill.startListening().catch(logException);
      const signature = await smsAutofill.getAppSignature();
      const result: CodeRequestResult = await requestCode(model, map, forget, signature);
      if (!context.mounted) return;
      if (result === 'refused') close();
      else if (result === 'accepted') countdown.start();
    });

  const resend = (
    <Pressable
      testID="verification.resend"
      accessibilityRole="button"
      onPress={() => {
        if (!countdown.running) void sendVerification();
      }}
    >
      <Text style={[styles.resend, countdown.running ? styles.counting : null]}>
        {countdown.running ? String(countdown.remaining) : t('zarnV1_string00000296')}
      </Text>
    </Pressable>
  );

  const slot = width * 0.11;
  return (
    <AccountPage testID="verification" title={t('zarnV1_string00000117')} aside={resend} onBack={close}>
      <View testID="verification.slots" style={styles.slots}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            key={i}
            testID={`verification.slot.${i}`}
            style={[styles.slot, { width: slot, height: slot * 1.3 }]}
          >
            {text.length > i ? (
              <Text style={[styles.digit, { fontSize: slot * 0.6 }]}>{text[i]}</Text>
            ) : (
              <View style={styles.bar} />
            )}
          </View>
        ))}
        <TextInput
          ref={input}
          testID="verification.field"
          value={text}
          onChangeText={change}
          {...tapToClear(() => show(''))}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          caretHidden
          style={styles.hiddenField}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  resend: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  counting: { color: colors.textGrey },
  slots: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  slot: {
    borderRadius: 8,
    backgroundColor: colors.pageGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { color: colors.textDark, fontWeight: '600' },
  bar: { width: 14, height: 4, borderRadius: 2, backgroundColor: '#C8C8C8' },
  hiddenField: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    // Under 16 a phone browser zooms the page in when the field takes the focus.
    fontSize: 16,
    opacity: 0.011,
  },
});
