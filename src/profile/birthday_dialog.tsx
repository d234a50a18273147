/*
 * Shows a popup in which the member picks a birthday, sees it with a warning and then saves it.
 * The picked date lives in `chosen`, which is undefined until the picker returns one and decides
 * which texts and buttons the card shows. Picking and saving run through one shared
 * `singleFlight`, and `showAgeApp` turns the end of the dialog into a boolean.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { CustomDatePicker } from '#/utils/custom_date_picker';

import { saveProfileField } from './save_profile_field';

const WARNING_RED = '#FF3B30';

/**
 * `birthday` only sets where the picker starts; the card shows no date until the member has picked
 * one. `close` gets true only after a save the server took.
 */
function BirthdayDialog({ birthday, close }: { birthday: unknown; close: (saved: boolean) => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const [chosen, setChosen] = useState<Date>();
  const singleFlight = useSingleFlight();

  // The picker starts at the date picked earlier in this dialog, else at the profile's birthday if
  // that is a text that isn't empty.
  const pick = () =>
    void singleFlight(async () => {
      // A profile without a birthday starts the wheel at its latest day.
      const start = chosen
        ? format(chosen, 'yyyy-MM-dd')
        : typeof birthday === 'string' && birthday
          ? birthday
          : undefined;
      const date = await CustomDatePicker.picker(context, { date: start });
      // A picker that ends without a date leaves the earlier choice standing.
      if (date) setChosen(date);
    });
  // A 'failed' outcome keeps the dialog open with its date, 'saved' closes it with true, and any
  // other outcome closes it with false.
  const save = () =>
    void singleFlight(async () => {
      if (!chosen) return;
      // The server gets the date without separators: 5 March 1990 goes out as "19900305", while
      // the picker is given "1990-03-05" and the card shows "1990 / 03 / 05".
      const outcome = await saveProfileField(context, 'Birthday', format(chosen, 'yyyyMMdd'));
      // Without any reply the member may try again.
      if (outcome !== 'failed') close(outcome === 'saved');
    });

  return (
    <View style={styles.fill}>
      <View testID="birthday.dialog" style={[styles.card, { width: width * 0.8 }]}>
        <Text style={styles.title}>{t('zarnV1_string00000175')}</Text>
        {chosen ? (
          <>
            <Text style={styles.body}>{t('zarnV1_string00000178')}</Text>
            <Pressable testID="birthday.date" accessibilityRole="button" onPress={pick}>
              <Text style={styles.date}>{format(chosen, 'yyyy / MM / dd')}</Text>
            </Pressable>
            <Text testID="birthday.warning" style={styles.warning}>
              {t('zarnV1_string00000179')}
            </Text>
          </>
        ) : (
          <Text style={styles.body}>{t('zarnV1_string00000176')}</Text>
        )}
        <View style={styles.buttons}>
          <Pressable
            testID="birthday.cancel"
            accessibilityRole="button"
            onPress={() => close(false)}
            hitSlop={8}
          >
            <Text style={styles.button}>{t('zarnV1_string00000172')}</Text>
          </Pressable>
          {chosen ? (
            <Pressable testID="birthday.save" accessibilityRole="button" onPress={save} hitSlop={8}>
              <Text style={[styles.button, styles.bold]}>{t('zarnV1_string00000180')}</Text>
            </Pressable>
          ) : (
            <Pressable testID="birthday.pick" accessibilityRole="button" onPress={pick} hitSlop={8}>
              <Text style={styles.button}>{t('zarnV1_string00000177')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** The birthday dialog; true once the server took a new birthday. */
export function showAgeApp(_context: ScreenContext, birthday: unknown): Promise<boolean> {
  // The popup may end without a value; comparing with true makes that count as not saved.
  return launch<boolean>(
    (close) => <BirthdayDialog birthday={birthday} close={(saved) => close(saved)} />,
    'popup',
  ).then((saved) => saved === true);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.textDark, textAlign: 'center' },
  body: { fontSize: 15, color: colors.textDark, textAlign: 'center' },
  date: { fontSize: 20, fontWeight: '600', color: colors.primary, textAlign: 'center' },
  warning: { fontSize: 14, fontWeight: '700', color: WARNING_RED, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  button: { fontSize: 16, color: colors.primary, paddingHorizontal: 8 },
  bold: { fontWeight: '700' },
});
