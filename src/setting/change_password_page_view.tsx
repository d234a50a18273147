/*
 * Changes the password from a sheet with three secure fields: the present password, the new one
 * and its repetition. Confirming is possible once each field holds more than blanks, and sends the
 * three texts through the sheet's own SettingModel. An accepted change closes the sheet; after
 * anything else it stays open with the texts kept for another try.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { TitledSheet } from '#/ui/sheets';
import { useSingleFlight } from '#/ui/use_single_flight';

import { SettingModel } from './model/setting_model';
import { ConfirmButton, LabelledField, sheetStyles } from './sheet_parts';

// A secure field offers paste and select-all but neither copy nor cut, on the phone and in a
// browser's password input alike.
const SECRET = { secureTextEntry: true, textContentType: 'password', autoComplete: 'off' } as const;

function ChangePasswordSheet({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The initializer function runs on the first render only, so typing does not build a new model
  // each time.
  const [model] = useState(() => new SettingModel(context));
  // Does nothing on mount; the returned function disposes the model when the sheet goes.
  useEffect(() => () => model.dispose(), [model]);
  const confirmFlight = useSingleFlight();

  const ready = [old, next, confirmation].every((text) => text.trim() !== '');
  const confirm = () =>
    void confirmFlight(async () => {
      if (!ready) return;
      // The repetition is not compared here: the model sends all three texts and the server's
      // answer decides. Blanks around them are dropped first, so " abc " goes out as "abc".
      if (await model.changePassword(old.trim(), next.trim(), confirmation.trim())) close();
    });

  return (
    <TitledSheet testID="change_password" title={t('zarnV1_string00000092')} onClose={close} outside="close">
      <View style={sheetStyles.body}>
        <LabelledField
          testID="change_password.old"
          label={t('zarnV1_string00000103')}
          value={old}
          onChangeText={setOld}
          {...SECRET}
        />
        <LabelledField
          testID="change_password.new"
          label={t('zarnV1_string00000105')}
          value={next}
          onChangeText={setNext}
          {...SECRET}
        />
        <LabelledField
          testID="change_password.confirmation"
          label={t('zarnV1_string00000105')}
          value={confirmation}
          onChangeText={setConfirmation}
          {...SECRET}
        />
        <ConfirmButton
          testID="change_password.confirm"
          label={t('zarnV1_string00000107')}
          ready={ready}
          onPress={confirm}
        />
      </View>
    </TitledSheet>
  );
}

/** The sheet that changes the password; resolves when it closes. */
export const ChangePasswordPageView = {
  launch(_context: ScreenContext): Promise<void> {
    return launch<void>((close) => <ChangePasswordSheet close={() => close()} />, 'sheet').then(
      () => undefined,
    );
  },
};
