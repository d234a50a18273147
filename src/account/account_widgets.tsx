import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientBox } from '#/ui/gradient_box';
import { BackArrowIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

// Browsers blur a field by themselves on a tap elsewhere; a press handler there would also fire
// for taps on the field itself.
export const dismissKeyboard = Platform.OS === 'web' ? undefined : () => Keyboard.dismiss();

/** The frame of the account screens: a back arrow, the title row, and a tap outside the fields closes the keyboard. */
export function AccountPage({
  testID,
  title,
  aside,
  onBack,
  children,
}: {
  testID: string;
  title: string;
  aside?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <View style={[styles.bar, { height: width * 0.14 }]}>
        {onBack ? (
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={[styles.back, { width: width * 0.14 }]}
          >
            <BackArrowIcon size={width * 0.065} color={colors.textDark} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: width * 0.08 }}
        overScrollMode="never"
      >
        <Pressable onPress={dismissKeyboard} accessible={false} tabIndex={-1} style={styles.body}>
          <View style={styles.titleRow}>
            <Text testID={`${testID}.title`} style={[styles.title, { fontSize: width * 0.065 }]}>
              {title}
            </Text>
            {aside}
          </View>
          {children}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The one wide button of an account screen: grey until its field is filled. */
export function AccountButton({
  testID,
  label,
  filled,
  onPress,
}: {
  testID: string;
  label: string;
  filled: boolean;
  onPress: () => void;
}) {
  const { width } = useWindowDimensions();
  const shape = { height: width * 0.13, borderRadius: width * 0.065 };
  const text = <Text style={[styles.buttonText, { fontSize: width * 0.045 }]}>{label}</Text>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, shape]}>
      {filled ? (
        <GradientBox horizontal radius={shape.borderRadius} style={[styles.fill, shape]}>
          <View style={styles.centre}>{text}</View>
        </GradientBox>
      ) : (
        <View style={[styles.fill, styles.centre, shape, styles.grey]}>{text}</View>
      )}
    </Pressable>
  );
}

/** The rounded box that holds an account field. */
export function InputBox({ children }: { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={[styles.box, { height: width * 0.14, borderRadius: width * 0.07 }]}>{children}</View>;
}

export function AccountInput(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textGrey}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      style={[styles.input, props.style]}
    />
  );
}

/**
 * A password field: hidden behind dots (which also keeps copy and cut out of its menu), with no
 * suggestions or autocorrection. Android's visible-password keyboard would undo the hiding.
 */
export function PasswordInput(props: TextInputProps) {
  return <AccountInput secureTextEntry textContentType="password" spellCheck={false} {...props} />;
}

/** The small step label beside a sign-up title. */
export function StepLabel({ text }: { text: string }) {
  return <Text style={styles.step}>{text}</Text>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

export function Note({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { justifyContent: 'center' },
  back: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: 32 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 28,
  },
  title: { color: colors.textDark, fontWeight: '700', flexShrink: 1 },
  button: { marginTop: 32, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: '#D8D8D8' },
  buttonText: { color: colors.white, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pageGrey,
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  // The box is the field's frame; no second outline on the web.
  input: {
    flex: 1,
    fontSize: 16,
    color: colors.textDark,
    paddingVertical: 0,
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: { width: 1, height: '50%', backgroundColor: colors.idleGrey, marginHorizontal: 12 },
  step: { color: colors.primary, fontSize: 14, marginLeft: 12 },
  note: { marginTop: 16, color: colors.textGrey, fontSize: 13, textAlign: 'center', lineHeight: 19 },
});
