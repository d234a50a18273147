/*
 * Lets the user pick hobbies from the start-up list as chips and saves the whole selection as one
 * profile field. `showInterest` turns the profile's hobbies into a list of IDs, opens the sheet
 * with it and waits for the sheet to close. Taps change the selection in the sheet's own state,
 * and nothing is sent before the save button is pressed. The save writes the selection as text,
 * and its outcome decides whether the sheet closes and with what answer.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonObject } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { BottomSheetFrame } from '#/ui/sheets';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { InitializeUtils, type KeyValue } from '#/utils/initialize_utils';

import { saveProfileField } from './save_profile_field';

const CHIP_GREY = '#B5B5B5';

// Keys and IDs are compared as text: the profile and "/init" need not agree on their type.
const same = (a: unknown, b: unknown) => String(a) === String(b);

/** A tap takes the hobby out of the selection (its first place) when it is there, else adds it last. */
export function toggleHobby(selection: readonly unknown[], key: unknown): unknown[] {
  // From [3, 12, 3] a tap on 3 gives [12, 3], as only the first match goes. A key of "12" also
  // takes out the number 12. The list passed in is left unchanged, and a new one is returned so
  // that React sees a change.
  const at = selection.findIndex((chosen) => same(chosen, key));
  return at < 0 ? [...selection, key] : [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/** The selection as the server reads it: "[3, 12]", "[]" when empty. */
export const hobbyListText = (selection: readonly unknown[]): string =>
  '[' + selection.map((key) => String(key)).join(', ') + ']';

/**
 * Serves both the chip's text and its test ID; any other type gives an empty text.
 */
const label = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function HobbySheet({
  hobbies,
  initial,
  close,
}: {
  hobbies: readonly KeyValue[];
  initial: unknown[];
  close: (saved?: boolean) => void;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // Starts from the profile's IDs. An ID that matches no chip stays in the selection and goes out
  // with the next save.
  const [selection, setSelection] = useState(initial);
  const singleFlight = useSingleFlight();

  const save = () =>
    void singleFlight(async () => {
      // The full selection replaces the field, so with 3 and 12 chosen the text is "[3, 12]", and
      // clearing all chips sends "[]". 'saved' closes with true, 'failed' keeps the sheet, and any
      // other outcome closes with false.
      const outcome = await saveProfileField(context, 'Hobby', hobbyListText(selection));
      // Without any reply the sheet stays, for another try.
      if (outcome !== 'failed') close(outcome === 'saved');
    });

  return (
    <BottomSheetFrame onDismiss={() => close()}>
      <View testID="hobby_sheet" style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('zarnV1_string00000258')}</Text>
          <Pressable
            testID="hobby_sheet.save"
            accessibilityRole="button"
            onPress={save}
            hitSlop={12}
            style={styles.save}
          >
            <Text style={styles.saveText}>{t('zarnV1_string00000259')}</Text>
          </Pressable>
        </View>
        <ScrollView style={{ maxHeight: height - width / 3 }} contentContainerStyle={styles.chips}>
          {hobbies.map((hobby, index) => {
            // Compared as text, so a profile ID of "3" ticks the chip whose key is the number 3.
            const chosen = selection.some((key) => same(key, hobby.Key));
            const tint = chosen ? colors.accent : CHIP_GREY;
            return (
              <Pressable
                key={index}
                testID={`hobby_sheet.chip.${label(hobby.Key)}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: chosen }}
                onPress={() => setSelection((now) => toggleHobby(now, hobby.Key))}
                style={[styles.chip, { borderColor: tint }]}
              >
                <Text style={[styles.chipText, { color: tint }]}>{label(hobby.Value)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The hobby sheet over the profile's hobbies; true once the server took a selection. Nothing
 * opens before "/init" has brought the hobby list.
 */
export async function showInterest(_context: ScreenContext, profileHobbies: unknown): Promise<boolean> {
  const hobbies = InitializeUtils.response?.hobbies;
  // An empty hobby list still opens the sheet, just without chips; a missing one does not.
  if (!hobbies) return false;
  // Anything but an array counts as no hobbies, and entries without a usable ID are left out:
  // [{ID: 3}, {ID: "12"}, {ID: null}] gives [3, "12"].
  const initial = (Array.isArray(profileHobbies) ? profileHobbies : [])
    .filter(isJsonObject)
    .map((hobby) => hobby.ID)
    .filter((id) => typeof id === 'number' || typeof id === 'string');
  const saved = await launch<boolean>(
    (close) => <HobbySheet hobbies={hobbies} initial={initial} close={(result) => close(result)} />,
    'sheet',
  );
  // Dismissing the sheet closes it without a value, so undefined and false both come out as false
  // here.
  return saved === true;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.textDark },
  save: { position: 'absolute', right: 16, top: 15 },
  saveText: { fontSize: 16, fontWeight: '600', color: colors.accent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 16 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 14 },
});
