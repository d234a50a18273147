/*
 * Publishes the member's own date. The form first fetches its options, then collects times in a
 * bottom sheet, content choices on sideways pages of tiles, and a short description. Both lists of
 * chosen IDs are arrays changed in place, so whoever changes one must also cause a redraw. Sending
 * sorts the lists and posts them; success hands the new date to the list model and closes the
 * form, while a refusal shows the server's message and keeps the entries.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { keyboard } from '#/platform/keyboard';
import { BackArrowIcon, DatingMarkIcon } from '#/ui/icons';
import { PageLoading } from '#/ui/page_loading_widget';
import { PageFrame, SheetTextInput } from '#/ui/sheet_frame';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';
import { limitedEdit } from '#/utils/text_limits';

import { DATING_TEAL, optionsOf, userInfo } from './dating_widgets';
import { HEADER_BACKGROUND } from './my_dating';
import type { DatingListModel } from './model/dating_list_model';
import { DATING_TEXT_LIMITS } from './person_dating';
import { useDatingRecord } from './use_dating_record';

/** Content tiles on one sideways page: two rows of four. */
export const TILES_PER_PAGE = 8;
const SEND_OFF = '#C0C0C0';
const OPTION_LINE = '#95BDBD';
const OPTION_TEXT = '#78B2B2';

/** An option's ID as the server gave it: any JSON scalar. */
export type OptionId = unknown;

/** Toggles an ID in a list in place: out when there, appended otherwise. */
export function toggle(list: OptionId[], id: OptionId): void {
  // Matching is strict, so 1 and '1' are different IDs; the IDs toggled here come from the same
  // option objects that are later tested with includes. Nothing redraws by itself, because the
  // array's identity doesn't change.
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  else list.push(id);
}

/** Natural ascending order: numbers by value, anything else by its text. */
export function compareIds(a: OptionId, b: OptionId): number {
  // Only a pair of numbers is subtracted, which puts 9 before 10. As text, '10' comes before '9'.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // A mixed pair is compared as text too. The comparison goes by character code and not by locale,
  // so the order is the same on every device.
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The content options split into pages of eight, in server order. */
export function contentPages<T>(options: T[]): T[][] {
  // Nine options give pages of 8 and 1. No options give no pages, not one empty page, and the form
  // relies on that when it sizes the bar.
  const pages: T[][] = [];
  for (let start = 0; start < options.length; start += TILES_PER_PAGE)
    pages.push(options.slice(start, start + TILES_PER_PAGE));
  return pages;
}

/** The form that publishes the member's own date; resolves once it has closed. */
export function postDating(_context: ScreenContext, model: DatingListModel): Promise<void> {
  return launch<void>((close) => <PostDating model={model} close={() => close()} />, 'popup').then(
    () => undefined,
  );
}

/** The time options to choose from; resolves with the very list it was given, changed in place. */
export async function timeDating(options: JsonMap[], chosen: OptionId[]): Promise<OptionId[]> {
  // Waits for the sheet to close. Since each tap has already changed the caller's array, closing
  // is not a confirmation and there is no way to cancel the taps.
  await launch<void>(
    (close) => <TimeSheet options={options} chosen={chosen} close={() => close()} />,
    'sheet',
  );
  return chosen;
}

/**
 * Owns everything the form collects. The record hook fills init once, and the rest of the form is
 * drawn only after that.
 */
function PostDating({ model, close }: { model: DatingListModel; close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();
  const [init, setInit] = useState<JsonMap>();
  // The sheet changes this very array while it is open; the form then replaces it with a copy to
  // trigger a redraw.
  const [times, setTimes] = useState<OptionId[]>(() => []);
  // There is no setter: the same array serves for the life of the form, and each change to it has
  // to be followed by rebuild.
  const [contents] = useState<OptionId[]>(() => []);
  const [text, setText] = useState('');
  // Filled by the indicator once it has mounted and emptied when it unmounts, so callers must
  // allow for undefined.
  const moveBar = useRef<(offset: number) => void>(undefined);
  // The number itself is never read. Raising it is simply a way to redraw after an array has been
  // changed in place.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((n) => n + 1), []);
  const lastPage = useRef(0);
  // Shared by the time sheet and sending, so the sheet can't open and alter the times while a
  // request is waiting for its reply.
  const single = useSingleFlight();

  // The state setter is passed directly; React keeps its identity stable, so the hook receives the
  // same callback on each render.
  useDatingRecord(context, '/dating/init', setInit);

  // All hooks come before this return, which keeps their order the same with and without the
  // options.
  if (!init) {
    return (
      <Pressable testID="post_dating.loading" style={styles.loading} onPress={close}>
        <PageLoading />
      </Pressable>
    );
  }

  const periods = optionsOf(init.Period);
  const pages = contentPages(optionsOf(init.Content));
  // The track takes 2.95 parts in 3.95 of the width: 295 points on a window 395 wide.
  const trackLength = (width * 2.95) / 3.95;
  // Two pages on that track give a bar of 147.5. The test for zero pages avoids a division by zero
  // and leaves the bar as long as the track.
  const barLength = pages.length > 0 ? trackLength / pages.length : trackLength;
  // The text is tested as typed, before trimming, so a description of blanks enables sending and
  // is posted as an empty Desc. The lists are read at render time, which is one more reason why
  // each change needs a redraw.
  const canSend = times.length > 0 && contents.length > 0 && text !== '';
  const pic = textOf(userInfo(init).Pic);
  const photo = width / 5;

  const onPages = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A fraction while the finger moves: on a window 395 wide an offset of 197.5 is 0.5, and with
    // two pages the bar then sits at 73.75. A width of 0 counts as the first page.
    const position = width > 0 ? event.nativeEvent.contentOffset.x / width : 0;
    moveBar.current?.(barLength * position);
    // Rounding makes the page change at the halfway point. Scroll events arrive many times within
    // one swipe, so the last page is remembered and only a change is logged.
    const page = Math.round(position);
    if (page !== lastPage.current) {
      lastPage.current = page;
      console.log('page: ' + page);
    }
  };

  const chooseTimes = () =>
    single(async () => {
      keyboard.dismiss();
      const chosen = await timeDating(periods, times);
      // The sheet resolves with the same array it was given. Setting that again would not redraw,
      // because React compares by identity; the copy does.
      setTimes([...chosen]);
    });

  const send = () =>
    single(async () => {
      // The button is only marked as disabled for accessibility and still accepts presses, so this
      // check is what keeps an incomplete form from being posted.
      if (!canSend) return;
      // Sorts the form's own lists, not copies. The chosen times therefore appear in ID order the
      // next time the form is drawn.
      contents.sort(compareIds);
      times.sort(compareIds);
      // Copies go into the body, because the tiles can still be toggled while the request is under
      // way and would change the original arrays.
      const reply = await ZHttpClient.instance.postJSON('/dating', context, {
        Content: [...contents],
        Period: [...times],
        Desc: text.trim(),
      });
      if (isSuccess(reply)) {
        if (!isJsonObject(reply.Data)) return;
        // The model is updated before closing, so it already has the new date when the promise
        // from postDating resolves.
        model.myDateChange(reply.Data);
        close();
        return;
      }
      ServerErrorToastUtils.show(context, reply);
      // Needed because the sort above changed the lists without React knowing: times chosen as 3,
      // 1 are redrawn as 1, 3.
      rebuild();
    });

  // Each tile page is exactly as wide as the window, which makes paging stop at page edges and
  // matches the division in onPages. At a width of 400 the side padding takes 40 on each side and
  // leaves 320, room for four tiles of 80; a wider tile or padding would break the rows of four.
  return (
    <SafeAreaView testID="post_dating.page" style={styles.page}>
      <PageFrame testID="post_dating.form">
        <ScrollView keyboardShouldPersistTaps="handled" {...OverScrollBehavior.props()}>
          <View style={[styles.header, { minHeight: height / 4.5, padding: width * 0.04 }]}>
            <Pressable testID="post_dating.back" accessibilityRole="button" hitSlop={12} onPress={close}>
              <BackArrowIcon size={width * 0.07} />
            </Pressable>
            <View style={styles.headerPhoto}>
              {pic ? (
                <CachedImage
                  source={pic}
                  contentFit="cover"
                  style={{ width: photo, height: photo, borderRadius: photo / 2 }}
                />
              ) : (
                <View style={[styles.blankPhoto, { width: photo, height: photo, borderRadius: photo / 2 }]} />
              )}
              <View style={[styles.headerPill, { marginTop: -width * 0.03 }]}>
                <DatingMarkIcon size={width * 0.055} />
                <View
                  style={[styles.whitePill, { marginLeft: width * 0.015, paddingHorizontal: width * 0.03 }]}
                >
                  <Text numberOfLines={1} style={{ color: DATING_TEAL, fontSize: width * 0.035 }}>
                    {t('zarnV1_string00000340')}
                  </Text>
                </View>
              </View>
            </View>
          </View>
          <Pressable
            testID="post_dating.time"
            accessibilityRole="button"
            onPress={chooseTimes}
            style={[styles.timeRow, { minHeight: height / 15.107, paddingHorizontal: width * 0.04 }]}
          >
            {times.length === 0 ? (
              <Text style={[styles.hint, styles.centre, { fontSize: width * 0.037 }]}>
                {t('zarnV1_string00000341')}
              </Text>
            ) : (
              <View style={styles.wrapRow}>
                <Text style={[styles.dark, { fontSize: width * 0.037 }]}>{t('zarnV1_string00000382')}:</Text>
                {times.map((id, index) => (
                  <Text
                    key={index}
                    testID="post_dating.time.chosen"
                    style={[styles.chosenTime, { fontSize: width * 0.037 }]}
                  >
                    {textOf(periods.find((p) => p.ID === id)?.Text)}
                  </Text>
                ))}
              </View>
            )}
          </Pressable>
          <View style={[styles.contentBlock, { paddingVertical: width * 0.03 }]}>
            <Text style={[styles.dark, { fontSize: width * 0.04, paddingHorizontal: width * 0.04 }]}>
              {t('zarnV1_string00000342')}
            </Text>
            <ScrollView
              horizontal
              pagingEnabled
              testID="post_dating.pages"
              bounces={false}
              showsHorizontalScrollIndicator={false}
              onScroll={onPages}
              scrollEventThrottle={16}
              {...OverScrollBehavior.props()}
            >
              {pages.map((page, p) => (
                <View
                  key={p}
                  testID={`post_dating.page.${p}`}
                  style={[styles.tilePage, { width, paddingHorizontal: width * 0.1 }]}
                >
                  {page.map((option, index) => {
                    // Uses the same strict comparison as toggle, so what is shown as selected and
                    // what the next tap removes always agree.
                    const chosen = contents.includes(option.ID);
                    return (
                      <Pressable
                        key={index}
                        testID={`post_dating.tile.${textOf(option.ID)}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        onPress={() => {
                          keyboard.dismiss();
                          // The array keeps its identity when changed, so the rebuild that follows
                          // is what updates both the tile's highlight and the send button.
                          toggle(contents, option.ID);
                          rebuild();
                        }}
                        style={[
                          styles.tile,
                          { width: width / 5, height: width / 4.464 },
                          chosen ? styles.tileChosen : null,
                        ]}
                      >
                        <CachedImage
                          source={textOf(option.Pic)}
                          contentFit="cover"
                          style={{ width: width / 8.333333, height: width / 8.333333 }}
                        />
                        <Text
                          numberOfLines={1}
                          adjustsFontSizeToFit
                          style={[styles.dark, { fontSize: width * 0.032 }]}
                        >
                          {textOf(option.Text)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </ScrollView>
            <PageIndicator trackLength={trackLength} barLength={barLength} moveRef={moveBar} />
          </View>
          <SheetTextInput
            testID="post_dating.desc"
            blurOnRepeatTap
            value={text}
            onChangeText={(next) => setText((previous) => limitedEdit(previous, next, DATING_TEXT_LIMITS))}
            placeholder={t('zarnV1_string00000343')}
            multiline
            style={[styles.desc, { minHeight: height / 7.7, fontSize: width * 0.037, padding: width * 0.04 }]}
          />
          <View style={[styles.bottomRow, { padding: width * 0.04 }]}>
            <Text style={[styles.note, { fontSize: width * 0.03 }]}>{t('zarnV1_string00000344')}</Text>
            <Pressable
              testID="post_dating.send"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSend }}
              onPress={send}
              style={[
                styles.send,
                { height: width * 0.12, borderRadius: width * 0.06, marginTop: width * 0.03 },
                canSend ? styles.sendOn : styles.sendOff,
              ]}
            >
              <Text style={[styles.white, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000345')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </PageFrame>
    </SafeAreaView>
  );
}

/**
 * The bar under the content pages. It holds its own offset, which the pages' scroll sets through
 * `moveRef`, so that a scroll frame redraws the bar alone and not the form.
 */
function PageIndicator({
  trackLength,
  barLength,
  moveRef,
}: {
  trackLength: number;
  barLength: number;
  /**
   * Belongs to the form but is written here; the form only calls what it finds in it.
   */
  moveRef: RefObject<((offset: number) => void) | undefined>;
}) {
  const [offset, setOffset] = useState(0);
  // The setter is published after mounting, so scrolling reaches this component's state without
  // going through the form's. Clearing it on unmount means a later scroll event finds nothing to
  // call.
  useEffect(() => {
    moveRef.current = setOffset;
    return () => {
      moveRef.current = undefined;
    };
  }, [moveRef]);
  return (
    <View testID="post_dating.track" style={[styles.track, { width: trackLength }]}>
      <View testID="post_dating.indicator" style={[styles.bar, { width: barLength, left: offset }]} />
    </View>
  );
}

/**
 * Draws the options and toggles them directly in the caller's list. It keeps no selection of its
 * own, so reopening it shows the earlier choices.
 */
function TimeSheet({
  options,
  chosen,
  close,
}: {
  options: JsonMap[];
  /**
   * The caller's own array, not a copy; the form sees each change made here.
   */
  chosen: OptionId[];
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  // Redraws the sheet after a tap, since the changed array is not state and the form behind it
  // isn't redrawn until the sheet closes.
  const [, setVersion] = useState(0);
  // Height set aside for the title, taken off the list's limit so that a long list scrolls inside
  // the sheet. On a window 400 wide and 580 high it is 10 + 48 = 58, and the list gets at most 522
  // - 58 = 464.
  const titleBlock = height / 58 + width * 0.12;
  // The barrier fills the whole area but comes first, so the sheet lies above it and a press on an
  // option doesn't close the sheet.
  return (
    <View style={styles.sheetPlace}>
      <Pressable
        testID="time_sheet.barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={close}
      />
      <View testID="time_sheet" style={[styles.sheet, { paddingBottom: height / 58 }]}>
        <Text style={[styles.dark, styles.centre, { fontSize: width * 0.045, marginVertical: height / 58 }]}>
          {t('zarnV1_string00000353')}
        </Text>
        <ScrollView style={{ maxHeight: height * 0.9 - titleBlock }} {...OverScrollBehavior.props()}>
          <View style={[styles.optionList, { gap: height / 58 }]}>
            {options.map((option, index) => {
              const on = chosen.includes(option.ID);
              return (
                <Pressable
                  key={index}
                  testID={`time_sheet.option.${textOf(option.ID)}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => {
                    // The order of taps is kept, because toggle appends; the form lists the times
                    // in that order until they are sorted for sending.
                    toggle(chosen, option.ID);
                    setVersion((n) => n + 1);
                  }}
                  style={[
                    styles.option,
                    { width: width / 1.36364, height: width / 9.375 },
                    on ? styles.optionOn : null,
                  ]}
                >
                  <Text style={{ color: on ? colors.white : OPTION_TEXT, fontSize: width * 0.04 }}>
                    {textOf(option.Text)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely so that its left offset counts from the start of the track.
 * Selected options are filled with the colour of their border, so the outline merges into the fill
 * and the size stays the same.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: HEADER_BACKGROUND },
  headerPhoto: { alignItems: 'center' },
  blankPhoto: { backgroundColor: colors.pageGrey },
  headerPill: { flexDirection: 'row', alignItems: 'center' },
  whitePill: { backgroundColor: colors.white, borderRadius: 20, paddingVertical: 3 },
  timeRow: { justifyContent: 'center' },
  centre: { textAlign: 'center' },
  hint: { color: colors.textGrey },
  dark: { color: colors.textDark },
  white: { color: colors.white },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chosenTime: { color: DATING_TEAL },
  contentBlock: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  // Four tiles of a fifth of the width to a row.
  tilePage: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', paddingTop: 8 },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 4.5 },
  tileChosen: { backgroundColor: '#E8F9FA' },
  track: {
    alignSelf: 'center',
    height: 3,
    backgroundColor: colors.pageGrey,
    marginTop: 8,
    borderRadius: 1.5,
  },
  bar: { position: 'absolute', top: 0, bottom: 0, backgroundColor: DATING_TEAL, borderRadius: 1.5 },
  desc: { color: colors.textDark, textAlignVertical: 'top' },
  bottomRow: { alignItems: 'stretch' },
  note: { color: colors.textGrey, textAlign: 'right' },
  send: { alignItems: 'center', justifyContent: 'center' },
  sendOn: {
    backgroundColor: DATING_TEAL,
    shadowColor: DATING_TEAL,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  sendOff: { backgroundColor: SEND_OFF },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  optionList: { alignItems: 'center' },
  option: {
    borderRadius: 27,
    borderWidth: 1,
    borderColor: OPTION_LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: OPTION_LINE },
});
