import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { GradientBox } from '#/ui/gradient_box';
import { SheetTextInput } from '#/ui/sheet_frame';
import { colors } from '#/ui/theme/colors';

/** The most characters a description takes as typed. */
export const DESCRIPTION_MAX = 500;

/** The line height of a description field. */
export const LINE_HEIGHT = 20;

/** Input past the longest description is refused: what fits is kept. */
export const limited = (text: string): string => text.slice(0, DESCRIPTION_MAX);

/**
 * The description in its bordered box, with its counter under it: by default the count of what
 * was typed, spaces and all. `look` sets the box, the text and the hint of a form of its own.
 */
export function DescriptionField({
  testID,
  value,
  onChange,
  counter,
  look,
}: {
  testID: string;
  value: string;
  onChange: (text: string) => void;
  counter?: ReactNode;
  look?: { box: StyleProp<ViewStyle>; input: StyleProp<TextStyle>; hint: string };
}) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  return (
    <SheetTextInput
      boxStyle={look?.box ?? styles.field}
      after={
        counter ?? (
          <Text testID={`${testID}.counter`} style={styles.counter}>
            <Text style={styles.count}>{value.length}</Text>
            <Text style={styles.max}>{` / ${DESCRIPTION_MAX}`}</Text>
          </Text>
        )
      }
      testID={testID}
      value={value}
      onChangeText={(text) => onChange(limited(text))}
      placeholder={look?.hint ?? t('zarnV1_string00000011')}
      placeholderTextColor={colors.textGrey}
      multiline
      numberOfLines={5}
      maxLength={DESCRIPTION_MAX}
      keyboardType="default"
      textAlignVertical="top"
      style={[look?.input ?? styles.input, { maxHeight: Math.min(30 * LINE_HEIGHT, height * 0.35) }]}
    />
  );
}

/** The send button: on the gradient while the form looks ready, grey otherwise; it sends either way. */
export function SendButton({
  testID,
  ready,
  onPress,
}: {
  testID: string;
  ready: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const label = <Text style={styles.sendLabel}>{t('zarnV1_string00000013')}</Text>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sendFrame}>
      {ready ? (
        <View testID={`${testID}.ready`}>
          <GradientBox radius={34} style={styles.send}>
            {label}
          </GradientBox>
        </View>
      ) : (
        <View testID={`${testID}.idle`} style={[styles.send, styles.sendIdle]}>
          {label}
        </View>
      )}
    </Pressable>
  );
}

export function Label({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return <Text style={[styles.label, small && styles.smallLabel]}>{children}</Text>;
}

export const formStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8 },
  box: {
    borderWidth: 1,
    borderColor: '#EAEAEA',
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
    fontSize: 16,
    color: colors.textDark,
  },
});

const styles = StyleSheet.create({
  field: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#EAEAEA',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  input: {
    minHeight: 5 * LINE_HEIGHT,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: colors.textDark,
    padding: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, fontSize: 14 },
  count: { color: '#00AA88' },
  max: { color: '#D0D0D0' },
  label: { marginTop: 12, marginBottom: 8, fontSize: 14, color: colors.textDark, textAlign: 'left' },
  smallLabel: { fontSize: 12 },
  sendFrame: { marginTop: 24 },
  send: { height: 48, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  sendIdle: { backgroundColor: colors.idleGrey },
  sendLabel: { fontSize: 16, color: '#FBFBFB' },
});
