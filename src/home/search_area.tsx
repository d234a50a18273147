import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import { BehaviorSubject } from 'rxjs';

import { isJsonObject, textOf } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { AppBar } from '#/ui/app_bar';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';

const ANY = 'zarnV1_string00000161';
const CONFIRM = 'zarnV1_string00000038';
const RING = '#707070';
const DOT = '#00AA88';

/** One row of the area list: {"Key", "Value"}, the "any" row first with Key 0. */
export interface AreaRow {
  Key: unknown;
  Value: unknown;
}

const rowOf = (option: unknown): AreaRow =>
  isJsonObject(option) ? { Key: option.Key, Value: option.Value } : { Key: undefined, Value: undefined };

const INTEGER = /^-?\d+$/;

/** The area list's rows and which of them are chosen. */
export class _SearchAreaState {
  readonly rows: readonly AreaRow[];
  /** Indexes of the chosen rows, in the order they were chosen. */
  readonly selection: BehaviorSubject<readonly number[]>;

  constructor(
    anyLabel: string,
    areaOptions: readonly unknown[],
    private readonly chosenKeys: readonly unknown[],
  ) {
    this.rows = [{ Key: 0, Value: anyLabel }, ...areaOptions.map(rowOf)];
    this.selection = new BehaviorSubject<readonly number[]>(chosenKeys.length > 0 ? this.chooseArea() : []);
  }

  /**
   * The row of each chosen key, in the order given. A key no row has any more (an area the server
   * stopped offering) is left out, so that confirming drops it; a key given twice counts once.
   */
  chooseArea(): number[] {
    const indexes: number[] = [];
    for (const key of this.chosenKeys) {
      const text = textOf(key);
      const index = text === '' ? -1 : this.rows.findIndex((row, i) => i > 0 && textOf(row.Key) === text);
      if (index > 0 && !indexes.includes(index)) indexes.push(index);
    }
    return indexes;
  }

  /** The "any" row is marked exactly while no area is. */
  isMarked(index: number, selection: readonly number[] = this.selection.value): boolean {
    return index === 0 ? selection.length === 0 : selection.includes(index);
  }

  tap(index: number): void {
    const selection = this.selection.value;
    if (index === 0) this.selection.next([]);
    else if (selection.includes(index)) this.selection.next(selection.filter((i) => i !== index));
    else this.selection.next([...selection, index]);
  }

  /**
   * The chosen area keys in row order, as integers; every area chosen is the same as any, an
   * empty list. A Key that is no whole number cannot go to the server and is left out.
   */
  confirm(): number[] {
    const chosen = [...this.selection.value].sort((a, b) => a - b);
    if (chosen.length === this.rows.length - 1) return [];
    return chosen
      .map((i) => textOf(this.rows[i].Key))
      .flatMap((key) => (INTEGER.test(key) ? [Number(key)] : []));
  }
}

/** The round mark of an area row: a thin grey ring, with a green dot while the row is chosen. */
export function CirclePaint({
  selected,
  width,
  height,
}: {
  selected: boolean;
  width: number;
  height: number;
}) {
  const cx = width / 2 - 1;
  const cy = height / 2;
  return (
    <Svg width={width} height={height} style={styles.mark}>
      <Circle cx={cx} cy={cy} r={width / 2} stroke={RING} strokeWidth={0.5} fill="none" />
      {selected ? <Circle cx={cx} cy={cy} r={width / 2.5} fill={DOT} /> : null}
    </Svg>
  );
}

function SearchAreaPage({
  title,
  areaOptions,
  chosenKeys,
  close,
}: {
  title: string;
  areaOptions: readonly unknown[];
  chosenKeys: readonly unknown[];
  close: (result: readonly unknown[]) => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new _SearchAreaState(t(ANY), areaOptions, chosenKeys));
  const selection = useObservable(state.selection, state.selection.value);
  const side = width / 20;

  return (
    <View testID="search_area.page" style={styles.page}>
      <AppBar title={title} onBack={() => close(chosenKeys)} testID="search_area.bar" />
      <FlatList
        data={state.rows}
        extraData={selection}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item, index }) => {
          const marked = state.isMarked(index, selection);
          return (
            <Pressable
              testID="search_area.row"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: marked }}
              onPress={() => state.tap(index)}
              style={[styles.row, { paddingHorizontal: width * 0.05, paddingVertical: width * 0.04 }]}
            >
              <Text style={[styles.label, { fontSize: width * 0.04 }]} numberOfLines={1}>
                {textOf(item.Value)}
              </Text>
              <CirclePaint selected={marked} width={side} height={side} />
            </Pressable>
          );
        }}
        style={styles.list}
      />
      <Pressable
        testID="search_area.confirm"
        accessibilityRole="button"
        onPress={() => close(state.confirm())}
        hitSlop={8}
        style={[styles.confirm, { marginBottom: insets.bottom + width * 0.04 }]}
      >
        <Text style={[styles.confirmText, { fontSize: width * 0.045 }]}>{t(CONFIRM)}</Text>
      </Pressable>
    </View>
  );
}

/** The multi-select list of areas of the lobby filter. */
export const SearchArea = {
  /**
   * Resolves with the chosen area keys (confirm), with the very list it was given (back arrow), or
   * with nothing (the system back key).
   */
  launch(
    _context: ScreenContext,
    title: string,
    areaOptions: readonly unknown[],
    chosenKeys: readonly unknown[],
  ): Promise<readonly unknown[] | undefined> {
    return launch<readonly unknown[]>((close) => (
      <SearchAreaPage title={title} areaOptions={areaOptions} chosenKeys={chosenKeys} close={close} />
    ));
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 0.5,
    borderBottomColor: RING,
  },
  label: { flex: 1, color: colors.textDark },
  mark: { overflow: 'visible' },
  confirm: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  confirmText: { color: DOT, fontWeight: '600' },
});
