/*
 * Shows a birthday wheel in a bottom sheet and gives the chosen date back through a promise.
 * `picker` works out the latest and initial dates, launches DateWheelSheet and keeps the last
 * reported date in a local variable. The sheet holds the position, clamps each turn with the
 * birthday_wheel helpers and reports it at once. Closing carries no value: confirming and
 * dismissing run the same close, and `picker` returns what was reported last.
 */
import i18next from 'i18next';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { BottomSheetFrame } from '#/ui/sheets';
import { colors } from '#/ui/theme/colors';
import { WheelPicker } from '#/ui/wheel_picker';

import {
  EARLIEST_YEAR,
  clampToLatest,
  latestBirthday,
  readBirthday,
  toDate,
  toYearMonthDay,
  wheelColumns,
  type YearMonthDay,
} from './birthday_wheel';

const ITEM_HEIGHT = 40;

export function ConfirmRow({ height, onConfirm }: { height: number; onConfirm: () => void }) {
  return (
    <View style={[styles.confirmRow, { height }]}>
      <Pressable testID="picker.confirm" accessibilityRole="button" onPress={onConfirm} hitSlop={8}>
        <Text style={styles.confirmText}>{i18next.t('zarnV1_string00000020')}</Text>
      </Pressable>
    </View>
  );
}

function DateWheelSheet({
  initial,
  latest,
  onChange,
  onClose,
}: {
  initial: Date;
  latest: Date;
  onChange: (date: Date) => void;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  // The initializer runs on the first render only, so a later change of `initial` would not move
  // the wheel.
  const [ymd, setYmd] = useState(() => toYearMonthDay(initial));
  // A start before 1900 extends the year column: 1890 gives rows from 1890 on. Without this its
  // year would have no row to select.
  const columns = wheelColumns(ymd, latest, Math.min(EARLIEST_YEAR, initial.getFullYear()));
  const turn = (change: Partial<YearMonthDay>) => {
    // The whole position is clamped, not just the turned part, since a new year or month can rule
    // out the others. With 1 March 2006 as the latest, turning 15 July 1990 to 2006 gives 1 March
    // 2006.
    const next = clampToLatest({ ...ymd, ...change }, latest);
    setYmd(next);
    onChange(toDate(next));
  };
  const wheelHeight = height / 3;
  // Selection travels as a row index, looked up in `values` on the way in and out, so the items
  // must keep the order of that array. A value without a row falls back to the first one.
  const column = (testID: string, values: number[], selected: number, pick: (value: number) => void) => (
    <View style={styles.column}>
      <WheelPicker
        testID={testID}
        items={values.map(String)}
        selectedIndex={Math.max(0, values.indexOf(selected))}
        onChange={(index) => pick(values[index])}
        itemHeight={ITEM_HEIGHT}
        height={wheelHeight}
      />
    </View>
  );
  return (
    <BottomSheetFrame onDismiss={onClose}>
      <View testID="date_picker" style={styles.panel}>
        <ConfirmRow height={height / 15} onConfirm={onClose} />
        <View style={styles.columns}>
          {column('date_picker.year', columns.years, ymd.year, (year) => turn({ year }))}
          {column('date_picker.month', columns.months, ymd.month, (month) => turn({ month }))}
          {column('date_picker.day', columns.days, ymd.day, (day) => turn({ day }))}
        </View>
      </View>
    </BottomSheetFrame>
  );
}

/** The birthday wheel: never later than the same day 18 years ago. */
export class CustomDatePicker {
  /**
   * Gives the date on the wheel however the sheet is closed (at 00:00 local time), or undefined
   * when `date` is not a "yyyy-MM-dd" text, in which case no sheet opens.
   */
  static async picker(
    _context: ScreenContext,
    { date }: { date?: string | null } = {},
  ): Promise<Date | undefined> {
    const latest = latestBirthday(new Date());
    let initial = latest;
    // Both null and undefined mean that no start was given, and the wheel then opens on the latest
    // date.
    if (date !== undefined && date !== null) {
      const read = typeof date === 'string' ? readBirthday(date) : undefined;
      if (!read) {
        console.log('CustomDatePicker: unreadable date');
        return undefined;
      }
      // The wheel cannot show a later day than the latest, so a later start is held to it.
      initial = read > latest ? latest : read;
    }
    // Preset so that closing the sheet without a turn gives the starting date.
    let chosen = initial;
    // The wait lasts until the sheet has closed, so `chosen` already holds the last turn when it
    // is returned.
    await launch(
      (close) => (
        <DateWheelSheet
          initial={initial}
          latest={latest}
          onChange={(next) => {
            chosen = next;
          }}
          onClose={() => close()}
        />
      ),
      'popup',
    );
    return chosen;
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  confirmRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  confirmText: { fontSize: 16, color: colors.actionBlue },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
