import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { isJsonObject, textOf } from '#/http/envelope';
import { colors } from '#/ui/theme/colors';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';

export const DATING_TEAL = '#56BBBB';
export const CHIP_GREY = '#B5B5B5';

interface IconProps {
  size: number;
  color?: string;
}

/** A cup with steam: the mark before a date's chosen options. */
export function CoffeeCupIcon({ size, color = '#6FB9B4' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 10 H17 V15 Q17 20 11.5 20 H9.5 Q4 20 4 15 Z M17 11.5 H18.5 Q21 11.5 21 14 Q21 16.5 18.5 16.5 H16.8 M8 3.5 Q9.5 5 8 6.5 M12 3.5 Q13.5 5 12 6.5"
        stroke={color}
        strokeWidth={1.7}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The tab's title mark: two hearts side by side. */
export function DatingLogoIcon({ size, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 19 C4.5 16 2 13.5 2 10.5 C2 8.5 3.5 7 5.5 7 C7 7 8.3 7.9 9 9.1 C9.7 7.9 11 7 12.5 7 C14.5 7 16 8.5 16 10.5 C16 13.5 13.5 16 9 19 Z"
        fill={color}
      />
      <Path
        d="M17 13.5 C19.7 11.7 22 10 22 8 C22 6.7 21 5.7 19.7 5.7 C18.8 5.7 18 6.2 17.6 7 C17.2 6.2 16.4 5.7 15.5 5.7"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The empty list's picture: an empty calendar page. */
export function DatingNoDataIcon({ size, color = '#C9C9C9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M10 11 H38 Q41 11 41 14 V38 Q41 41 38 41 H10 Q7 41 7 38 V14 Q7 11 10 11 Z M7 19 H41 M16 6 V14 M32 6 V14"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={24} cy={30} r={4} stroke={color} strokeWidth={2.4} fill="none" />
    </Svg>
  );
}

/** An outlined chip with one option's text. */
export function OptionChip({
  text,
  color = CHIP_GREY,
  fontSize,
  radius = 12,
  testID,
}: {
  text: string;
  color?: string;
  fontSize: number;
  radius?: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.chip, { borderColor: color, borderRadius: radius, paddingHorizontal: fontSize * 0.7 }]}
    >
      <Text numberOfLines={1} style={{ color, fontSize }}>
        {text}
      </Text>
    </View>
  );
}

/** The entries of an option list that are maps; none when it is no list. */
export const optionsOf = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** The "Text" of every entry of a detail's option list; an entry that is no map gives none. */
export const optionTexts = (value: unknown): string[] => optionsOf(value).map((entry) => textOf(entry.Text));

/** A date's "UserInfo", or an empty one when it has none. */
export const userInfo = (record: JsonMap | undefined): JsonMap =>
  isJsonObject(record?.UserInfo) ? record.UserInfo : {};

/** All time options, then all content options, as chips in a sideways row. */
export function DetailChips({ record, fontSize }: { record: JsonMap; fontSize: number }) {
  const texts = [...optionTexts(record.Period), ...optionTexts(record.Content)];
  return (
    <ScrollView
      horizontal
      testID="dating.chips"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      {...OverScrollBehavior.props()}
    >
      {texts.map((text, index) => (
        <OptionChip key={index} testID="dating.chip" text={text} fontSize={fontSize} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Chips give way to the picture beside them, ending their text short.
  chip: { borderWidth: 1, paddingVertical: 2, marginLeft: 6, justifyContent: 'center', flexShrink: 1 },
  chipRow: { alignItems: 'center' },
});
