/*
 * Shows the server's greetings and the member's own one, lets one be selected, and sends the
 * chosen ID with a PUT. A GET on mount fills the shown settings, and its marks set the selection
 * once; after that taps move it. Editing opens a sheet, and a changed greeting triggers a second
 * GET while the old settings stay visible. Selection is a single position: Default entries come
 * first, and the position just after them stands for the custom greeting. The page ends by calling
 * close, whose value becomes the result of the launch.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { replyOf } from '#/http/send_request';
import { pathSegment } from '#/http/path_segment';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import { BackArrowIcon } from './icons';
import { FirstLoad } from './first_load';
import { showCustomText } from './spread_love_custom_text';
import { CheckedIcon, PenIcon, WaveIcon } from './spread_love_icons';
import { readSettings, type CustomGreeting, type GreetingSettings } from './spread_love_requests';
import { greetingColors } from './spread_love_style';
import { colors } from './theme/colors';
import { useSingleFlight } from './use_single_flight';
import { OverScrollBehavior } from './WidgetUtil';

/**
 * Serves twice: as the notice after a tap on a custom greeting that can't be chosen, and as the
 * standing note beside that section's heading.
 */
const NOT_SELECTABLE = 'zarnV1_string00000230';
const NO_CUSTOM = 'zarnV1_string00000229';

/**
 * The selection a reply marks: the last Default entry marked "Selected", else the custom greeting
 * when it is marked (position n); with nothing marked the selection stays as it was.
 */
export function selectFrom(settings: GreetingSettings, current: number | undefined): number | undefined {
  // Starting from current is what keeps the selection when nothing is marked. The loop doesn't
  // stop at a match, so marks [true, false, true] set 0 and then 2, and 2 is returned.
  let index = current;
  settings.Default.forEach((entry, i) => {
    if (entry.Selected) index = i;
  });
  // The custom mark is looked at when neither current nor a Default entry gave a position. With
  // two unmarked Default entries, a marked custom greeting and no current selection, the result is
  // 2, one past the last Default entry.
  if (index === undefined && settings.Custom?.Selected) index = settings.Default.length;
  return index;
}

/** The status line of the custom greeting, by its "Enabled"; none without a custom greeting. */
function customStatus(custom: CustomGreeting | undefined): { key: string; color: string } | undefined {
  // No own greeting means no status line, which differs from a greeting whose Enabled is
  // undefined: that one falls through to the last return, as does any number other than 1 and 0.
  if (!custom) return undefined;
  if (custom.Enabled === 1) return { key: 'zarnV1_string00000228', color: greetingColors.accent };
  if (custom.Enabled === 0) return { key: 'zarnV1_string00000227', color: greetingColors.waiting };
  return { key: 'zarnV1_string00000226', color: greetingColors.refused };
}

/**
 * Resolves to undefined when there is no reply to read, so callers must check before using it.
 */
const loadSettings = (context: ScreenContext) =>
  replyOf(() => ZHttpClient.instance.get('/setting/greeting', context));

function Check({ selected, size }: { selected: boolean; size: number }) {
  // The box keeps its size without the mark, so the text beside it doesn't shift when the
  // selection changes.
  return (
    <View style={[styles.check, { width: size, height: size }]}>
      {selected ? <CheckedIcon size={size} color={greetingColors.accent} /> : null}
    </View>
  );
}

/** The greeting settings: one of the server's greetings or the member's own, once reviewed. */
export function SpreadLovePage({ close }: { close: (confirmed?: boolean) => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // Shared by edit and confirm, so both kinds of action pass through the same guard; a double
  // press on confirm sends one PUT.
  const singleFlight = useSingleFlight();
  // The settings of the latest GET that brought them; undefined until one did.
  const [shown, setShown] = useState<GreetingSettings | undefined>(undefined);
  // The latest GET brought none: with nothing shown yet the page offers a new try.
  const [failed, setFailed] = useState(false);
  // Positions 0 to n - 1 are Default entries, n is the custom greeting, and undefined means
  // nothing is selected, in which case confirm does nothing.
  const [selectIndex, setSelectIndex] = useState<number | undefined>(undefined);
  // Mirrors the state on each render. The edit action awaits the sheet and would otherwise go on
  // with the settings captured when it was pressed.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // True while a reply's marks are still due to be applied. Once they are, later replies leave the
  // selection alone, so a reload can't undo a tap.
  const needSelect = useRef(true);
  // Only the latest GET is shown: one sent after a save replaces any still under way.
  const latest = useRef(0);

  // Clears the flag first, so one set of marks is applied per request for it. The updater form
  // hands selectFrom the selection as it stands at that moment, which also lets this callback stay
  // the same between renders.
  const applySelection = useCallback((settings: GreetingSettings) => {
    needSelect.current = false;
    setSelectIndex((current) => selectFrom(settings, current));
  }, []);

  const reload = useCallback(async () => {
    // Numbers the request. If request 1 is still under way when 2 starts, latest is 2 and the
    // reply to 1 is dropped below, whichever arrives first.
    const request = ++latest.current;
    // Puts the first-load view back from its failed phase to loading when the member tries again.
    setFailed(false);
    const reply = await loadSettings(context);
    // Must come after the await and before any state is set: by now a later request may have taken
    // over or the screen may be gone.
    if (request !== latest.current || !context.mounted) return;
    // readSettings returns an object even for odd Data, with an empty Default list at worst, so
    // undefined here means there was no successful reply.
    const settings = isSuccess(reply) ? readSettings(reply.Data) : undefined;
    // A reload that fails keeps what the page shows.
    if (!settings) {
      // Visible to the member only while shown is still undefined, since the failed phase is
      // rendered in that branch alone.
      setFailed(true);
      return;
    }
    // Skipped after an edit that already applied the previous marks; the new texts and statuses
    // are then shown with the selection unchanged.
    if (needSelect.current) applySelection(settings);
    setShown(settings);
  }, [context, applySelection]);

  useEffect(() => {
    // Runs on mount, and again should reload change with its context. The promise is dropped on
    // purpose, as reload reports its outcome through state.
    void reload();
  }, [reload]);

  // Both the number of Default entries and the position of the custom greeting; 0 until settings
  // are loaded.
  const n = shown?.Default.length ?? 0;
  const custom = shown?.Custom;
  const status = customStatus(custom);

  const tapCustom = () => {
    // Strictly the number 1. A missing custom greeting takes the notice path too, so position n is
    // never set by a tap without a greeting behind it.
    if (custom?.Enabled === 1) setSelectIndex(n);
    else notices.showShort(t(NOT_SELECTABLE));
  };

  const edit = () =>
    void singleFlight(async () => {
      // The sheet starts with the present text, or empty when there is none. A false or undefined
      // result, as after a cancel, a refusal or an unchanged text, ends here without a reload.
      if (!(await showCustomText(context, custom?.Content ?? ''))) return;
      // Marks a selection as due again. When settings are on show the next step uses it up at
      // once; without them it would stay set for the coming reply.
      needSelect.current = true;
      // The page goes on showing the previous reply until the new one is there, selected by its marks.
      const previous = shownRef.current;
      // Applies the old marks over any tap made since: with row 0 marked and row 1 tapped, the
      // selection returns to row 0.
      if (previous) applySelection(previous);
      // Not awaited, so the single-flight action ends here and the buttons needn't wait for the
      // GET.
      void reload();
    });

  const confirm = () => {
    if (!shown || selectIndex === undefined) return;
    // With two Default entries, positions 0 and 1 read from Default and 2 reads the custom
    // greeting. A position with no entry behind it gives undefined and nothing is sent.
    const id = selectIndex < n ? shown.Default[selectIndex]?.ID : shown.Custom?.ID;
    if (id === undefined) return;
    void singleFlight(async () => {
      const reply = await replyOf(() =>
        ZHttpClient.instance.put(`/setting/greeting/${pathSegment(id)}`, context),
      );
      // Without a reply the page stays open with its selection, ready for another press.
      if (!reply || !context.mounted) return;
      // Success alone closes the page with true. A refusal is shown to the member and leaves the
      // page and the selection as they are.
      if (isSuccess(reply)) close(true);
      else ServerErrorToastUtils.show(context, reply);
    });
  };

  // Sizes follow the window width: at 400 wide the bar is 56 high, plus the top inset, and the
  // selection mark is 24.
  const bar = width * 0.14;
  const mark = width * 0.06;
  // Without settings the page offers its back arrow and the first-load view; the rows and buttons
  // need shown. Row keys join position and ID, so entries with equal or empty IDs stay distinct.
  // The custom row also checks that a greeting exists, because a position equal to n alone would
  // not prove it.
  return (
    <View testID="spread_love" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: bar + insets.top }]}>
        <Pressable
          testID="spread_love.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => close(false)}
          style={[styles.back, { width: bar, height: bar }]}
        >
          <BackArrowIcon size={width * 0.065} color={greetingColors.accent} />
        </Pressable>
      </View>
      {!shown ? (
        <FirstLoad
          testID="spread_love"
          phase={failed ? 'failed' : 'loading'}
          ready={false}
          onRetry={reload}
        />
      ) : (
        <View style={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
          <WaveIcon size={width * 0.14} color={greetingColors.accent} />
          <Text style={[styles.title, { fontSize: width * 0.055 }]}>{t('zarnV1_string00000221')}</Text>
          <Text style={styles.subtitle}>{t('zarnV1_string00000222')}</Text>
          <ScrollView
            testID="spread_love.defaults"
            style={styles.defaults}
            contentContainerStyle={styles.rows}
            {...OverScrollBehavior.props()}
          >
            {shown.Default.map((entry, i) => (
              <Pressable
                key={`${i}:${entry.ID}`}
                testID={`spread_love.default.${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: selectIndex === i }}
                onPress={() => setSelectIndex(i)}
                style={styles.row}
              >
                <Check selected={selectIndex === i} size={mark} />
                <Text style={styles.rowText}>{entry.Content}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.heading}>
            <Text style={styles.headingText}>{t('zarnV1_string00000219')}</Text>
            <Text style={styles.headingNote}>{t(NOT_SELECTABLE)}</Text>
          </View>
          <Pressable
            testID="spread_love.custom"
            accessibilityRole="button"
            accessibilityState={{ selected: custom !== undefined && selectIndex === n }}
            onPress={tapCustom}
            style={[styles.custom, { borderWidth: custom !== undefined && selectIndex === n ? 2 : 1 }]}
          >
            <Check selected={custom !== undefined && selectIndex === n} size={mark} />
            <View style={styles.customColumn}>
              <ScrollView style={styles.customText} {...OverScrollBehavior.props()}>
                <Text testID="spread_love.custom.content" style={custom ? styles.rowText : styles.hint}>
                  {custom ? custom.Content : t(NO_CUSTOM)}
                </Text>
              </ScrollView>
              {status ? (
                <Text testID="spread_love.custom.status" style={[styles.status, { color: status.color }]}>
                  {t(status.key)}
                </Text>
              ) : null}
            </View>
          </Pressable>
          <Pressable testID="spread_love.edit" accessibilityRole="button" onPress={edit} style={styles.pill}>
            <PenIcon size={width * 0.05} color={colors.white} />
            <Text style={styles.pillText}>{t('zarnV1_string00000224')}</Text>
          </Pressable>
          <Pressable
            testID="spread_love.confirm"
            accessibilityRole="button"
            onPress={confirm}
            style={styles.pill}
          >
            <Text style={styles.pillText}>{t('zarnV1_string00000225')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The greeting settings page: true after a confirmed choice, false from its back arrow, undefined on back. */
export function launchGreetingSettings(_context: ScreenContext): Promise<boolean | undefined> {
  // Passes the page's true or false on as the result. Leaving by the back key bypasses this close,
  // and the result is then undefined.
  return launch<boolean>((close) => <SpreadLovePage close={(confirmed) => close(confirmed)} />, 'page');
}

/**
 * The Default list takes the height left over and scrolls inside it, and the custom text scrolls
 * beyond 110, so long greetings don't push the edit and confirm buttons away. The custom row's
 * border width is missing here because the render sets it to 2 when selected and 1 otherwise.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white, justifyContent: 'center' },
  back: { position: 'absolute', left: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
  title: { color: greetingColors.accent, fontWeight: '600', marginTop: 8 },
  subtitle: { color: greetingColors.text, fontSize: 14, textAlign: 'center', marginTop: 6 },
  defaults: { flex: 1, alignSelf: 'stretch', marginTop: 14 },
  rows: { gap: 10, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: greetingColors.accent,
    borderRadius: 24,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  check: { marginRight: 10 },
  rowText: { flex: 1, fontSize: 15, lineHeight: 21, color: greetingColors.text },
  hint: { flex: 1, fontSize: 15, lineHeight: 21, color: greetingColors.lightGrey },
  heading: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: 16,
  },
  headingText: { fontSize: 15, fontWeight: '600', color: greetingColors.text },
  headingNote: { fontSize: 12, color: greetingColors.lightGrey },
  custom: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: greetingColors.accent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 8,
  },
  customColumn: { flex: 1 },
  customText: { maxHeight: 110 },
  status: { fontSize: 12, marginTop: 6 },
  pill: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: greetingColors.accent,
    borderRadius: 999,
    paddingVertical: 12,
    marginTop: 12,
  },
  pillText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
