/*
 * Collects an email address, a phone number, a description and optional pictures, and sends them
 * to customer service for someone without a login. The sheet closes with the server's whole reply
 * only when that reply is a success, because its `Popup` part supplies the text of the dialog that
 * follows. Any other reply leaves the sheet open with the input kept. The one-button dialog is
 * exported on its own, so other screens can show it with their own texts.
 */
import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isJsonObject, isSuccess, textOf, type Envelope } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { PhoneCountryCodeWidget } from '#/ui/phone_country_code_widget';
import { ProblemImages } from '#/ui/problem_images';
import { SheetTextInput } from '#/ui/sheet_frame';
import { TitledSheet } from '#/ui/sheets';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';

import { DescriptionField, Label, SendButton, formStyles } from './service_form_parts';
import { ServiceModel } from './service_model';

/**
 * These keys label the fields and are also the notices for a field left blank, so a change of
 * wording shows in both places.
 */
const EMAIL = 'zarnV1_string00000006';
const PHONE = 'zarnV1_string00000008';
const DESCRIPTION = 'zarnV1_string00000010';

/**
 * The strings are shown as they come, so the caller translates them first.
 */
export interface SuccessApp {
  title: string;
  titleColor: string;
  content: string;
  submit: string;
}

function SuccessDialog({ map, close }: { map: SuccessApp; close: () => void }) {
  // Sizes follow the window width. At 360 the button is 30 high with a radius of 15, half its
  // height, so its ends are round.
  const { width } = useWindowDimensions();
  return (
    // The page takes every tap beside the card: only the button or the back key closes it.
    <Pressable testID="success_app.page" accessible={false} style={styles.dialogPage}>
      <View testID="success_app" style={[styles.card, { marginHorizontal: width / 6.5 }]}>
        <Text style={[styles.dialogTitle, { color: map.titleColor, fontSize: width / 18.5 }]}>
          {map.title}
        </Text>
        <Text testID="success_app.content" style={[styles.dialogContent, { fontSize: width / 27.5 }]}>
          {map.content}
        </Text>
        <Pressable
          testID="success_app.submit"
          accessibilityRole="button"
          onPress={close}
          style={[styles.dialogButton, { height: width / 12, borderRadius: width / 24 }]}
        >
          <Text style={[styles.dialogButtonText, { fontSize: width / 25 }]}>{map.submit}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** The one-button result dialog; returns at once. */
export function showSuccessApp(_context: ScreenContext, map: SuccessApp): void {
  // The wrapper around `close` drops the press event that the button passes along, which would
  // otherwise be taken as the dialog's result.
  void launch<void>((close) => <SuccessDialog map={map} close={() => close()} />, 'popup');
}

function NotLoginServiceSheet({ close }: { close: (reply?: Envelope) => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [model] = useState(() => new ServiceModel(context));
  // The selector object itself holds the chosen country code, and `send` asks it only at the end.
  // Keeping one instance in state preserves the choice while typing renders the sheet again.
  const [selector] = useState(() => new PhoneCountryCodeWidget());
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [description, setDescription] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const singleFlight = useSingleFlight();

  // Releases the model when the sheet unmounts, whether the message was sent or not.
  useEffect(() => () => model.dispose(), [model]);

  const check = (): boolean => {
    // Fields are tested from top to bottom and only the first blank one is named. With an email
    // filled in, a phone of two spaces and no description, the notice is the phone's; the
    // description is named at the next try.
    const missing = !email.trim() ? EMAIL : !phone.trim() ? PHONE : !description.trim() ? DESCRIPTION : '';
    if (missing) notices.showShort(t(missing));
    return !missing;
  };
  const send = () =>
    void singleFlight(async () => {
      if (!check()) return;
      // Email and phone go out trimmed, the description as typed. If the selector has no code to
      // give, an empty string takes its place.
      const reply = await model.sendNotLoginData(
        email.trim(),
        selector.getSelectCode() ?? '',
        phone.trim(),
        description,
        pictures,
      );
      // Passes on the reply itself rather than a flag, since `launch` below still needs to read
      // from it.
      if (isSuccess(reply)) close(reply);
    });
  // The same three tests as in `check`, worked out at each render for the button; `check` still
  // decides at the tap.
  const ready = email.trim() !== '' && phone.trim() !== '' && description.trim() !== '';

  return (
    <TitledSheet testID="contact" title={t('zarnV1_string00000004')} onClose={() => close()} outside="keep">
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        <View style={formStyles.body}>
          <Label>{t(EMAIL)}</Label>
          <SheetTextInput
            testID="contact.email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            style={formStyles.box}
          />
          <Label>{t(PHONE)}</Label>
          <SheetTextInput
            boxStyle={[formStyles.box, styles.phoneRow]}
            before={
              <>
                {selector.element(context)}
                <View style={styles.divider} />
              </>
            }
            testID="contact.phone"
            value={phone}
            onChangeText={setPhone}
            placeholder={t(PHONE)}
            placeholderTextColor={colors.textGrey}
            keyboardType="phone-pad"
            style={styles.phone}
          />
          <Label>{t(DESCRIPTION)}</Label>
          <DescriptionField testID="contact.description" value={description} onChange={setDescription} />
          <Label small>{t('zarnV1_string00000012')}</Label>
          <ProblemImages testID="contact.images" files={pictures} onChange={setPictures} />
          <SendButton testID="contact.send" ready={ready} onPress={send} />
        </View>
      </ScrollView>
    </TitledSheet>
  );
}

/** The contact form of a visitor who is not logged in; a taken message ends in the result dialog. */
export const NotLoginServicePageView = {
  async launch(context: ScreenContext): Promise<void> {
    // The wait lasts until the sheet has closed. Without a successful reply, as when the visitor
    // closes the form, no dialog follows.
    const reply = await launch<Envelope>((close) => <NotLoginServiceSheet close={close} />, 'sheet');
    if (!isSuccess(reply)) return;
    // This part of the reply is not assumed to have any shape. If it is not a JSON object, the
    // dialog still appears, with its title and button but no content text.
    const popup = reply.Popup;
    // Translations come straight from i18next because this runs outside a component, where the
    // hook cannot be used. The dialog is not awaited, so the returned promise resolves without
    // waiting for its button.
    showSuccessApp(context, {
      title: i18next.t('zarnV1_string00000154'),
      titleColor: '#707070',
      content: isJsonObject(popup) ? textOf(popup.Content) : '',
      submit: i18next.t('zarnV1_string00000155'),
    });
  },
};

/**
 * In `phoneRow` the left padding of 12 wins over the horizontal 0, as React Native prefers the
 * more specific side. The row follows the shared box style in its list and so overrides that
 * style's horizontal padding.
 */
const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0, paddingLeft: 12 },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginVertical: 10,
    backgroundColor: '#EAEAEA',
    marginHorizontal: 8,
  },
  phone: { flex: 1, fontSize: 16, color: colors.textDark, minHeight: 44 },
  dialogPage: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 15, padding: 20, alignItems: 'center' },
  dialogTitle: { fontWeight: '700', textAlign: 'center' },
  dialogContent: { marginTop: 12, color: '#707070', textAlign: 'center' },
  dialogButton: {
    marginTop: 20,
    alignSelf: 'stretch',
    backgroundColor: '#0DC6B5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { color: colors.white },
});
