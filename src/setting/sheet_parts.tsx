/*
 * Draws the parts a settings sheet is put together from: a labelled text field, a confirm button
 * and a few shared layout styles. The components hold no state of their own; text, readiness and
 * handlers come in as props, so the sheet that renders them decides what they show.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { GradientBox } from '#/ui/gradient_box';
import { SheetTextInput } from '#/ui/sheet_frame';
import { colors } from '#/ui/theme/colors';

/** A label above a framed field; a tap on the frame is a tap on the field. */
export function LabelledField({
  label,
  before,
  children,
  ...field
}: TextInputProps & { label: string; before?: ReactNode; children?: ReactNode }) {
  // The caller's props are spread last and win over the defaults above them; a `style` passed in
  // replaces `styles.input` as a whole, its `flex: 1` included.
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <SheetTextInput
        boxStyle={styles.box}
        before={before}
        after={children}
        placeholder={label}
        placeholderTextColor={colors.textGrey}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        {...field}
      />
    </>
  );
}

/** The confirm button: green once everything is filled in, grey before. */
export function ConfirmButton({
  testID,
  label,
  ready,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Changes the look only: the `Pressable` is not disabled, so `onPress` runs while this is false
   * too.
   */
  ready: boolean;
  onPress: () => void;
}) {
  const text = <Text style={styles.confirmLabel}>{label}</Text>;
  // One of two inner views is drawn, so for `testID` "x" either "x.ready" or "x.idle" exists, and
  // a test can read the state without comparing colours.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.confirmFrame}>
      {ready ? (
        <View testID={`${testID}.ready`}>
          <GradientBox radius={24} style={styles.confirm}>
            {text}
          </GradientBox>
        </View>
      ) : (
        <View testID={`${testID}.idle`} style={[styles.confirm, styles.idle]}>
          {text}
        </View>
      )}
    </Pressable>
  );
}

export const sheetStyles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  separator: { width: 1, height: 20, backgroundColor: colors.hairline, marginHorizontal: 8 },
});

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8, fontSize: 14, color: colors.textDark },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colors.hairline,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 16, color: colors.textDark, paddingVertical: 8 },
  confirmFrame: { marginTop: 28 },
  confirm: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  idle: { backgroundColor: colors.idleGrey },
  confirmLabel: { fontSize: 16, fontWeight: '600', color: colors.white },
});
