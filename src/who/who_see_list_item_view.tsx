/*
 * Draws one row of the visitor list from a raw server record and opens that visitor's profile on a
 * press. The record's fields are not typed, so those shown are turned into text or checked for
 * their type first. The visit time goes through visitTimeOf and ends up in a WhoBubble below the
 * area. Sizes are mostly fractions of the window width, so the row scales with the screen.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TimestampToDate } from '#/helper/timestamp_to_date';
import { textOf } from '#/http/envelope';
import { ProfilePageView } from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import type { JsonMap } from '#/utils/event';

import { WhoBubble } from './who_bubble';

const BUBBLE_COLOUR = '#72D4D7';

/** The visit time's label: "HH:mm" within a day of now, "M/d HH:mm" after. */
export function visitTimeOf(lastVisit: unknown): string {
  // NaN stands for a time that is not a number and gives an empty label. Digits sent as text are
  // not converted, so they count as unreadable too.
  return TimestampToDate.readTimestamp(false, typeof lastVisit === 'number' ? lastVisit : Number.NaN);
}

/** One visitor: photo, name and age, area, and when the visit was. */
export function WhoSeeListItemView({ data }: { data: JsonMap }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const photo = width / 3.41;
  const line = width / 15.625;
  // The profile gets the whole record, not just its ID.
  const open = () => void singleFlight(() => ProfilePageView.launch(context, data, false));
  return (
    <Pressable
      testID="who_see.row"
      onPress={open}
      style={[styles.row, { paddingHorizontal: width * 0.04, paddingVertical: width * 0.035 }]}
    >
      <View style={[styles.photo, { width: photo, height: photo, borderRadius: photo / 2 }]}>
        {typeof data.Pic === 'string' && data.Pic !== '' ? (
          <CachedImage
            testID="who_see.row.photo"
            source={data.Pic}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <View style={[styles.column, { marginLeft: width * 0.04 }]}>
        <View style={styles.nameLine}>
          <Text
            testID="who_see.row.name"
            numberOfLines={1}
            style={[styles.name, { fontSize: width * 0.045 }]}
          >
            {textOf(data.Name)}
          </Text>
          <Text testID="who_see.row.age" style={[styles.name, styles.age, { fontSize: width * 0.045 }]}>
            {', ' + textOf(data.Age)}
          </Text>
        </View>
        <View style={{ height: line, justifyContent: 'center' }}>
          <Text
            testID="who_see.row.area"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.area, { fontSize: width * 0.037 }]}
          >
            {textOf(data.Area)}
          </Text>
        </View>
        <WhoBubble
          color={BUBBLE_COLOUR}
          tailWidth={width / 30}
          padding={{ horizontal: width * 0.025, vertical: width * 0.012 }}
        >
          <Text testID="who_see.row.visit" style={[styles.visit, { fontSize: width * 0.034 }]}>
            {textWithArgs(t, 'zarnV1_string00000254', { time: visitTimeOf(data.LastVisitTs) })}
          </Text>
        </WhoBubble>
      </View>
    </Pressable>
  );
}

/**
 * The photo's hidden overflow clips the square picture to the round frame, whose grey shows when
 * there is no picture. `age` has to follow `name` in the style array: it sets flexShrink back to
 * 0, so a long name is shortened while the age stays whole.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  photo: { overflow: 'hidden', backgroundColor: colors.pageGrey },
  column: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.textDark, fontWeight: '600', flexShrink: 1 },
  age: { flexShrink: 0 },
  area: { color: colors.textGrey },
  visit: { color: colors.white },
});
