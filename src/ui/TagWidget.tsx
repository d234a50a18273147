import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { FAITH_FIELDS, type FaithOptions } from '#/utils/initialize_utils';

import { colors } from './theme/colors';

// Colour digits (RGB) by faith field, then by the chosen option's key as text.
const COLOURS: Record<string, Record<string, string>> = {
  ChurchFreq: { '3': 'ffb85c', '4': 'ff915c' },
  Baptized: { '1': 'f075a5', '3': 'fdc2c0' },
  ChurchServ: { '1': 'f6a0e5' },
  FaithLevel: { '2': '71e8d1', '3': '62f27b', '4': '9f68f2', '5': 'a77ae1' },
  Fellowship: { '1': 'ffc4fc', '3': 'ffc4fc' },
  BibleStudy: { '1': 'ffaffb', '3': 'ffaffb' },
};
const BLACK = '000000';

function choiceColor(key: unknown, value: unknown): string {
  if (typeof key !== 'string' || !Object.hasOwn(COLOURS, key)) return BLACK;
  const byValue = COLOURS[key];
  // Compared as text: the number 3 is not the option "3".
  return typeof value === 'string' && Object.hasOwn(byValue, value) ? byValue[value] : BLACK;
}

export interface TagProps {
  /** The option's display text. */
  text: string;
  /** The chosen option's key, as text. */
  value: string;
  /** The faith field ("key" is taken by React). */
  tagKey: string;
  /** The larger chip of the profile and date screens. */
  profile?: boolean;
  /** The translucent chip of lobby cards. */
  trans?: boolean;
}

/** A faith answer as a coloured chip. */
export function Tag({ text, value, tagKey, profile = false, trans = false }: TagProps) {
  const { width } = useWindowDimensions();
  const size = profile
    ? {
        minWidth: width * 0.2,
        paddingHorizontal: width * 0.035,
        paddingVertical: width * 0.015,
        font: width * 0.037,
      }
    : {
        minWidth: width * 0.15,
        paddingHorizontal: width * 0.025,
        paddingVertical: width * 0.01,
        font: width * 0.03,
      };
  const color = `#${choiceColor(tagKey, value)}${trans ? 'e0' : 'ff'}`;
  return (
    <View style={styles.centre}>
      <View
        testID="tag"
        style={[
          styles.chip,
          {
            minWidth: size.minWidth,
            paddingHorizontal: size.paddingHorizontal,
            paddingVertical: size.paddingVertical,
            backgroundColor: color,
          },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.text, { fontSize: size.font }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

Tag.choiceColor = choiceColor;

export interface TagChip {
  text: string;
  value: string;
  tagKey: string;
}

/**
 * The chips of a member record's "Tags" map: per faith field, each option of the start-up lists
 * whose Key as text equals the record's value as text. Values outside the lists give no chip.
 */
Tag.chipsOf = function chipsOf(recordTags: unknown, lists: FaithOptions | null | undefined): TagChip[] {
  if (typeof recordTags !== 'object' || recordTags === null || !lists) return [];
  const chips: TagChip[] = [];
  for (const [field, raw] of Object.entries(recordTags as Record<string, unknown>)) {
    if (!(FAITH_FIELDS as readonly string[]).includes(field)) continue;
    if (typeof raw !== 'string' && typeof raw !== 'number') continue;
    const value = String(raw);
    const options = lists[field as keyof FaithOptions];
    if (!Array.isArray(options)) continue;
    for (const option of options) {
      if (typeof option?.Value === 'string' && String(option.Key) === value) {
        chips.push({ text: option.Value, value, tagKey: field });
      }
    }
  }
  return chips;
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, textAlign: 'center' },
});
