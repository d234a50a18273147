/*
 * Binds the account to another phone number or e-mail address through a sheet with an account
 * field, a code field and a confirm button. Asking for a code starts a short countdown, restarts
 * the SMS listener and then sends the request; a code the listener receives lands in the same
 * state as a typed one. Confirming goes through the sheet's own SettingModel, while the
 * settingModel prop is handed along so that the opener's record can reload. Unmounting releases
 * the listener, the timer and the sheet's model.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { smsAutofill } from '#/platform/sms_autofill';
import { PhoneCountryCodeWidget } from '#/ui/phone_country_code_widget';
import { TitledSheet } from '#/ui/sheets';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { logException } from '#/utils/log_exception';

import { SettingModel } from './model/setting_model';
import { ConfirmButton, LabelledField, sheetStyles } from './sheet_parts';

const WAIT_SECONDS = 5;

/** The wait before another code may be asked for: 5 down to 1 a second apart, then 0 (idle). */
class CodeCountdown {
  /**
   * Doubles as the running flag: start() refuses on anything but 0.
   */
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.seconds;
  }

  /**
   * An arrow property keeps one identity and its `this` when handed to useSyncExternalStore; a new
   * function on each render would make React subscribe again each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** False while it still runs: then nothing starts. */
  start(): boolean {
    if (this.seconds !== 0) return false;
    this.set(WAIT_SECONDS);
    // The ticks take 5 down to 0 in five seconds, and the sixth tick finds 0 and clears the
    // interval. In the second between, start() is allowed again while the old interval still
    // lives, so it must be cleared here or two would count down together.
    this.stopTick();
    this.timer = setInterval(() => {
      if (this.seconds > 0) this.set(this.seconds - 1);
      else this.stopTick();
    }, 1000);
    return true;
  }

  dispose(): void {
    this.stopTick();
    this.listeners.clear();
  }

  private stopTick(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(seconds: number): void {
    this.seconds = seconds;
    // Walks a copy, so a listener that subscribes or unsubscribes during the notice does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

const countdownText = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;

function ChangeMobileSheet({
  isPhone,
  settingModel,
  close,
}: {
  isPhone: boolean;
  settingModel: SettingModel;
  close: () => void;
}) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [model] = useState(() => new SettingModel(context));
  const [selector] = useState(() => new PhoneCountryCodeWidget());
  const [countdown] = useState(() => new CodeCountdown());
  const seconds = useSyncExternalStore(countdown.subscribe, () => countdown.value);
  const confirmFlight = useSingleFlight();

  useEffect(() => {
    const stopCodes = smsAutofill.onCode((received) => setCode(received));
    return () => {
      stopCodes();
      smsAutofill.stopListening();
      countdown.dispose();
      model.dispose();
    };
  }, [countdown, model]);

  // Serves both as the field's label and as the notice when a code is asked for with the field
  // empty.
  const accountKey = isPhone ? 'zarnV1_string00000008' : 'zarnV1_string00000197';
  const ready = account.trim() !== '' && code.trim() !== '';

  const requestCode = async () => {
    if (account === '') {
      notices.showShort(t(accountKey));
      return;
    }
    // Starts the wait before the first await, so a second press during the steps below ends here
    // instead of sending another request.
    if (!countdown.start()) return;
    // Read before the waits below, so the request carries the country code that was selected at
    // the press.
    const countryCode = selector.getSelectCode();
    smsAutofill.stopListening();
    // Listening begins before the server is asked, so a message that comes quickly finds the
    // listener in place.
    await smsAutofill.startListening();
    const signature = await smsAutofill.getAppSignature();
    await model.getChangeMobileAuth(countryCode, account.trim(), isPhone, signature);
  };
  const confirm = () =>
    void confirmFlight(async () => {
      if (!ready) return;
      // An accepted change makes the model reload settingModel, so all that is left here is to
      // close. A refusal or a missing reply gives false, and the sheet stays open with its texts.
      const done = await model.changeMobile(
        selector.getSelectCode(),
        account.trim(),
        code.trim(),
        isPhone,
        settingModel,
      );
      if (done) close();
    });

  return (
    <TitledSheet
      testID="change_mobile"
      title={t(isPhone ? 'zarnV1_string00000091' : 'zarnV1_string00000196')}
      onClose={close}
      outside="close"
    >
      <View style={sheetStyles.body}>
        <LabelledField
          testID="change_mobile.account"
          label={t(accountKey)}
          value={account}
          onChangeText={setAccount}
          keyboardType={isPhone ? 'phone-pad' : 'email-address'}
          before={
            isPhone ? (
              <>
                {selector.element(context)}
                <View style={sheetStyles.separator} />
              </>
            ) : null
          }
        >
          <Pressable
            testID="change_mobile.get_code"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void requestCode().catch(logException)}
          >
            <Text style={{ color: colors.primary, fontSize: 15 }}>
              {seconds < 1 ? t('zarnV1_string00000016') : countdownText(seconds)}
            </Text>
          </Pressable>
        </LabelledField>
        <LabelledField
          testID="change_mobile.code"
          label={t('zarnV1_string00000017')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
        />
        <ConfirmButton
          testID="change_mobile.confirm"
          label={t('zarnV1_string00000107')}
          ready={ready}
          onPress={confirm}
        />
      </View>
    </TitledSheet>
  );
}

/** The sheet that binds the account to a new phone number or e-mail address; resolves when it closes. */
export const ChangeMobilePageView = {
  launch(_context: ScreenContext, isPhone: boolean, settingModel: SettingModel): Promise<void> {
    return launch<void>(
      (close) => <ChangeMobileSheet isPhone={isPhone} settingModel={settingModel} close={() => close()} />,
      'sheet',
    ).then(() => undefined);
  },
};
