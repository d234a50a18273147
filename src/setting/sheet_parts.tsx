import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { keyboard } from '#/platform/keyboard';
import { GradientBox } from '#/ui/gradient_box';
import { colors } from '#/ui/theme/colors';

const JUST_HIDDEN_MS = 400;

/**
 * What a tap beside the controls does: hide the keyboard when it is up, close the sheet otherwise.
 * The keyboard is read as the touch begins: in a browser the field loses its focus (and so the
 * "keyboard") on the press, before the tap ends. Spread `capture` on the sheet's root view.
 */
export function useOutsideTap(close: () => void): {
  capture: { onStartShouldSetResponderCapture: () => boolean };
  onTapOutside: () => void;
} {
  const shown = useRef(false);
  const shownAtTouch = useRef(false);
  const hiddenAt = useRef(Number.NEGATIVE_INFINITY);
  const dismissing = useRef(false);
  useEffect(
    () =>
      keyboard.onVisibilityChange((visible) => {
        shown.current = visible;
        // Only a keyboard that went by itself, with the focus, can have gone with a tap.
        if (!visible && !dismissing.current) hiddenAt.current = Date.now();
        dismissing.current = false;
      }),
    [],
  );
  return {
    capture: {
      onStartShouldSetResponderCapture: () => {
        shownAtTouch.current = shown.current;
        return false;
      },
    },
    onTapOutside: () => {
      // A keyboard that went with this very tap still counts as up.
      const justHidden = Date.now() - hiddenAt.current < JUST_HIDDEN_MS;
      if (shownAtTouch.current || shown.current || justHidden) {
        dismissing.current = shown.current;
        hiddenAt.current = Number.NEGATIVE_INFINITY;
        keyboard.dismiss();
      } else close();
      shownAtTouch.current = false;
    },
  };
}

// A browser hands a click in the field on to the sheet beneath as well, which would take the focus
// straight back: the frame keeps it.
const KEEP_CLICK: object =
  Platform.OS === 'web' ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } : {};

/** A label above a framed field; the frame takes its own taps, which are not taps beside the controls. */
export function LabelledField({
  label,
  before,
  children,
  ...field
}: TextInputProps & { label: string; before?: ReactNode; children?: ReactNode }) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box} onStartShouldSetResponder={() => true} {...KEEP_CLICK}>
        {before}
        <TextInput
          placeholder={label}
          placeholderTextColor={colors.textGrey}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          {...field}
        />
        {children}
      </View>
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
  ready: boolean;
  onPress: () => void;
}) {
  const text = <Text style={styles.confirmLabel}>{label}</Text>;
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
