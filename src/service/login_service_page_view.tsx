/*
 * Shows a sheet in which the member describes a problem, may add pictures, and sends both through
 * the service model. The input lives in component state, so a send that does not succeed leaves
 * the sheet open with everything still filled in. A successful send closes it with true, while
 * closing it by hand gives no value.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { ProblemImages } from '#/ui/problem_images';
import { TitledSheet } from '#/ui/sheets';
import { useSingleFlight } from '#/ui/use_single_flight';

import { DescriptionField, Label, SendButton, formStyles } from './service_form_parts';
import { ServiceModel } from './service_model';

function LoginServiceSheet({ close }: { close: (sent?: boolean) => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [model] = useState(() => new ServiceModel(context));
  const [description, setDescription] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const singleFlight = useSingleFlight();

  // The model is made once per sheet and disposed of when the sheet unmounts.
  useEffect(() => () => model.dispose(), [model]);

  const check = (): boolean => {
    // Trimming serves the check only: a description of nothing but spaces is refused with a
    // notice, while an accepted one is sent exactly as typed.
    if (description.trim()) return true;
    notices.showShort(t('zarnV1_string00000010'));
    return false;
  };
  const send = () =>
    void singleFlight(async () => {
      // Runs inside the single flight at each tap, whatever `ready` says about the button.
      if (!check()) return;
      if (await model.sendData(description, pictures)) close(true);
    });

  return (
    <TitledSheet
      testID="login_service"
      title={t('zarnV1_string00000130')}
      onClose={() => close()}
      outside="close"
    >
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        <View style={formStyles.body}>
          <Label>{t('zarnV1_string00000131')}</Label>
          <DescriptionField
            testID="login_service.description"
            value={description}
            onChange={setDescription}
          />
          <Label small>{t('zarnV1_string00000012')}</Label>
          <ProblemImages testID="login_service.images" files={pictures} onChange={setPictures} />
          <SendButton testID="login_service.send" ready={description.trim() !== ''} onPress={send} />
        </View>
      </ScrollView>
    </TitledSheet>
  );
}

/** The member's new request to customer service; true once the server has taken it. */
export const LoginServicePageView = {
  launch(_context: ScreenContext): Promise<boolean | undefined> {
    return launch<boolean>((close) => <LoginServiceSheet close={close} />, 'sheet');
  },
};
