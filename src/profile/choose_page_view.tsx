/*
 * Shows a bottom sheet of options and settles a promise with the position the user picked.
 * `ChoosePageView.launch` opens the sheet through the navigation `launch`, whose `close` callback
 * is the one way a result gets back to the caller. In search mode a tap closes the sheet at once
 * with the position; otherwise the tap first sends the option's key to the server and the reply
 * decides what happens. The `closed` ref is shared by the taps and the pending save, so the sheet
 * hands back one result at most.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';

import { patchProfileField } from './save_profile_field';

/** One option of the chooser: {"Key", "Value"}. */
export interface ChooseOption {
  Key: unknown;
  Value: unknown;
}

/** What the chooser hands back after a choice: the field's key and the chosen position. */
export interface ChooseResult {
  key: string;
  chose: number;
}

const ANY = 'zarnV1_string00000161';
const NOT_SAVED = 'zarnV1_string00000152';

/**
 * A number is shown as its digits, so 170 gives "170". Null, objects and booleans give an empty
 * label, while their row stays in the list so that positions don't shift.
 */
const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// The key goes into the form as it came; anything but a text or a number sends an empty value.
const formKey = (key: unknown): string | number =>
  typeof key === 'string' || typeof key === 'number' ? key : '';

/** Saves one faith field; 'none' when no envelope came. */
async function saveChoice(
  context: ScreenContext,
  key: string,
  option: ChooseOption,
): Promise<'accepted' | 'refused' | 'none'> {
  // A key of 0 goes out as 0, while null or an object goes out as ''.
  const reply = await patchProfileField(context, key, formKey(option.Key));
  if (!reply) return 'none';
  // The comparison is strict: a Status of "1" given as text counts as a refusal.
  return reply.Status === 1 ? 'accepted' : 'refused';
}

function ChooseSheet({
  fieldKey,
  title,
  options,
  chosen,
  search,
  close,
}: {
  fieldKey: string;
  title: string;
  options: readonly ChooseOption[];
  chosen: number | undefined;
  search: boolean;
  close: (result?: ChooseResult) => void;
}) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  // The prop sets the first mark and nothing more; after that the mark moves when a choice is
  // taken.
  const [chosenAt, setChosenAt] = useState(chosen);
  // A reply that comes after the sheet closed (by a tap outside, say) changes nothing.
  const closed = useRef(false);

  // Search mode puts an extra row first, so every position moves up by one: `options[0]` is then
  // row 1, and both `chosen` and the returned `chose` count in that longer list.
  const shown = useMemo<readonly ChooseOption[]>(
    () => (search ? [{ Key: 0, Value: t(ANY) }, ...options] : options),
    [search, options, t],
  );

  // The flag is set before `close` runs, so a second tap or a late reply finds the sheet already
  // closed and returns early.
  const finish = (result?: ChooseResult) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };

  const choose = (index: number) => {
    if (closed.current) return;
    if (search) {
      setChosenAt(index);
      finish({ key: fieldKey, chose: index });
      return;
    }
    // Saving and closing share one `singleFlight` run, so an impatient second tap doesn't start
    // another save beside the first.
    void singleFlight(async () => {
      const outcome = await saveChoice(context, fieldKey, shown[index]);
      // The flag is read again after the wait because a tap outside may have closed the sheet
      // meanwhile. With no reply the sheet stays open and the old mark stays, ready for another
      // tap.
      if (outcome === 'none' || closed.current) return;
      if (outcome === 'accepted') {
        setChosenAt(index);
        finish({ key: fieldKey, chose: index });
      } else {
        // A refusal leaves the mark where it was and closes without a result, so the caller sees
        // undefined, just as after a tap outside.
        notices.showShort(t(NOT_SAVED));
        finish();
      }
    });
  };

  return (
    <View style={styles.fill}>
      <Pressable
        testID="choose.barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => finish()}
      />
      <Pressable
        testID="choose.page"
        accessible={false}
        onPress={() => finish()}
        style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
      >
        <Text style={styles.title}>{title}</Text>
        <View style={styles.divider} />
        <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.rows} bounces={false}>
          {shown.map((option, index) => {
            // With `chosen` undefined no index matches, and no row is marked.
            const marked = index === chosenAt;
            return (
              <Pressable
                key={index}
                testID={`choose.row.${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                onPress={() => choose(index)}
                style={[styles.row, marked && styles.rowChosen]}
              >
                <Text style={[styles.rowText, marked && styles.rowTextChosen]} numberOfLines={1}>
                  {shownText(option.Value)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Pressable>
    </View>
  );
}

/** The option chooser: saves each choice of a faith field, or in search mode only hands it back. */
export const ChoosePageView = {
  // The sheet reads its own context from `useScreenContext`, so the one passed here goes unused.
  // Callers must handle undefined, which means that no choice was taken.
  launch(
    _context: ScreenContext,
    key: string,
    title: string,
    options: readonly ChooseOption[],
    chosen: number | undefined,
    { search = false }: { search?: boolean } = {},
  ): Promise<ChooseResult | undefined> {
    return launch<ChooseResult>(
      (close) => (
        <ChooseSheet
          fieldKey={key}
          title={title}
          options={options}
          chosen={chosen}
          search={search}
          close={close}
        />
      ),
      'sheet',
    );
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  title: {
    paddingVertical: 16,
    paddingHorizontal: 24,
    fontSize: 17,
    fontWeight: '600',
    color: colors.textDark,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  rows: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  row: {
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.idleGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  rowChosen: { borderColor: colors.accent },
  rowText: { fontSize: 15, color: colors.textGrey },
  rowTextChosen: { color: colors.accent },
});
