/*
 * Shows another member's date as a full-screen page and lets the viewer report it or apply to it.
 * The record is fetched when the page opens, and until it arrives there is only a loading view
 * that closes on a press. Arrival fixes the elapsed and remaining times, which go into one held
 * state together with the record. Applying opens a sheet that posts the message; an accepted
 * application marks the held record as applied and then leads to the chat room, if the reply names
 * one. A refused application returns to the first route with a notice.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { ChatRoomPageView, ReportPageView } from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { keyboard } from '#/platform/keyboard';
import { BackArrowIcon, DatingMarkIcon, MoreIcon } from '#/ui/icons';
import { PageLoading } from '#/ui/page_loading_widget';
import { SheetFrame, SheetTextInput } from '#/ui/sheet_frame';
import { Tag } from '#/ui/TagWidget';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { InitializeUtils, type FaithField } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';
import { limitedEdit } from '#/utils/text_limits';
import { UserActionUtils } from '#/utils/user_action_utils';

import { hoursAndMinutes, instantOf, timeLeftMs } from './dating_time';
import { CoffeeCupIcon, DATING_TEAL, DetailChips, userInfo } from './dating_widgets';
import type { DatingListModel } from './model/dating_list_model';
import { useDatingRecord } from './use_dating_record';

/** What an application message or a date's description may hold. */
export const DATING_TEXT_LIMITS = { maxCharacters: 500, maxLineBreaks: 19 };

/** The same faith tags on every date, in this order. */
const FAITH_TAGS: [FaithField, string][] = [
  ['ChurchFreq', '3'],
  ['Baptized', '1'],
  ['ChurchServ', '1'],
  ['FaithLevel', '4'],
  ['Fellowship', '1'],
  ['BibleStudy', '1'],
];

/** The labelled tags of the fixed table from the start-up reply; none without it. */
export function faithTagRow(): { field: FaithField; value: string; label: string }[] {
  // Read at each call and not once at load, because the start-up reply may not have arrived yet;
  // without it every field below yields nothing.
  const tags = InitializeUtils.response?.tags;
  return FAITH_TAGS.flatMap(([field, value]) => {
    const options = tags?.[field];
    // An empty array makes flatMap leave the field out, so a missing field shortens the row but
    // doesn't shift the order of the others.
    if (!Array.isArray(options)) return [];
    // Keys are compared as text, so an option whose Key is the number 3 matches the '3' in the
    // table just as the string would.
    return options
      .filter((option) => String(option.Key) === value)
      .map((option) => ({ field, value, label: textOf(option.Value) }));
  });
}

/** Another member's date, full screen; resolves once it has closed. */
export function personDating(_context: ScreenContext, model: DatingListModel, id: string): Promise<void> {
  // The wrapper calls close with no argument, and the final then reduces whatever launch resolves
  // with to undefined, so callers learn that the page has closed and nothing more.
  return launch<void>((close) => <PersonDating id={id} model={model} close={() => close()} />, 'popup').then(
    () => undefined,
  );
}

/**
 * The fetched record and the two durations worked out from it, kept in one state so that the page
 * can't draw a record with the times of another.
 */
interface Held {
  detail: JsonMap;
  /**
   * Milliseconds from posting to arrival of the record; 0 when the record carries no posting
   * instant.
   */
  sinceMs: number;
  leftMs: number;
}

/**
 * Holds the page's state. The two actions that need the record, reporting and applying, read it
 * from held, so their callbacks are rebuilt whenever it changes.
 */
function PersonDating({ id, model, close }: { id: string; model: DatingListModel; close: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const [held, setHeld] = useState<Held>();
  // One guard for both buttons: the menu and the application sheet share it, so neither opens
  // while the other is still being handled.
  const single = useSingleFlight();

  // Has no dependencies and so keeps one identity across renders, which matters because it is
  // handed to the record hook.
  const take = useCallback((detail: JsonMap) => {
    // One reading of the clock serves both durations. With PostMs two hours before it, sinceMs is
    // 7,200,000; with PostMs absent, the fallback is this same instant and the difference is 0.
    const now = Date.now();
    // Worked out once: neither moves while the dialog stays open.
    const sinceMs = now - (instantOf(detail, 'PostMs') ?? now);
    const leftMs = timeLeftMs(detail, now);
    setHeld({ detail, sinceMs, leftMs });
  }, []);
  // The refusal callback for the record hook: it asks the list model to drop this id, so the list
  // the page was opened from need not go on offering a date that can't be fetched.
  const refused = useCallback(() => model.deletePerson(id), [model, id]);
  useDatingRecord(context, '/dating/' + pathSegment(id), take, refused);

  const more = useCallback(
    () =>
      single(async () => {
        // Only choice 2 goes on to the report page. Any other result ends here, and so does a
        // missing record, since the publisher's ID is read from it.
        const choice = await UserActionUtils.showActionSheet(context, false, { dating: true });
        console.log(choice);
        if (choice !== 2 || !held) return;
        const publisher = textOf(userInfo(held.detail).ID);
        // The report target is the publisher and the date joined by a slash: publisher u7 and date
        // d3 give u7/d3. Each part goes through pathSegment by itself, so the joining slash
        // remains the separator.
        await ReportPageView.launch(context, 2, pathSegment(publisher) + '/' + pathSegment(id));
      }),
    [single, context, held, id],
  );

  const openApply = useCallback(
    () =>
      single(() => {
        // The button is drawn only once a record is held; this check also narrows the type for the
        // call below.
        if (!held) return;
        // Returning the sheet's promise keeps the guard taken until the sheet has gone. The
        // callback updates whatever is held at that moment and copies both levels, so React sees a
        // new object, the button disappears and the status line changes, while the two durations
        // stay as they were.
        return applySheet(held.detail, id, () =>
          setHeld((h) => (h ? { ...h, detail: { ...h.detail, Applied: true } } : h)),
        );
      }),
    [single, held, id],
  );

  // Must stay below the hooks above, since React needs the same hooks to run on each render. The
  // whole loading view is pressable, so a slow fetch can be abandoned.
  if (!held) {
    return (
      <Pressable testID="person_dating.loading" style={styles.loading} onPress={close}>
        <PageLoading />
      </Pressable>
    );
  }
  const { detail } = held;
  const info = userInfo(detail);
  // Strictly true: a 1 or a 'true' from the server would count as not applied and leave the button
  // in place.
  const applied = detail.Applied === true;
  // The minutes of the elapsed time are discarded because its text takes hours alone; the
  // remaining time below uses both parts.
  const [sinceHours] = hoursAndMinutes(held.sinceMs);
  const [leftHours, leftMinutes] = hoursAndMinutes(held.leftMs);
  const pic = textOf(info.Pic);
  // Nearly all sizes are fractions of the window width, so the page scales as a whole. At a width
  // of 400 the apply button is 52 high with a radius of 26, half its height, which gives the fully
  // rounded ends; change the two factors together.
  return (
    <SafeAreaView testID="person_dating.page" style={styles.page}>
      <ScrollView {...OverScrollBehavior.props()}>
        <View style={[styles.photo, { minHeight: width / 0.99 }]}>
          {pic ? <CachedImage source={pic} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
          <View style={[styles.photoTop, { padding: width * 0.03 }]}>
            <Pressable testID="person_dating.back" accessibilityRole="button" hitSlop={12} onPress={close}>
              <BackArrowIcon size={width * 0.07} />
            </Pressable>
            <Pressable testID="person_dating.more" accessibilityRole="button" hitSlop={12} onPress={more}>
              <MoreIcon size={width * 0.07} />
            </Pressable>
          </View>
          <ScrollView
            horizontal
            testID="person_dating.faith"
            style={styles.faithRow}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: width * 0.02, padding: width * 0.03 }}
            {...OverScrollBehavior.props()}
          >
            {faithTagRow().map((tag) => (
              <Tag key={tag.field} text={tag.label} value={tag.value} tagKey={tag.field} profile />
            ))}
          </ScrollView>
        </View>
        <View style={{ padding: width * 0.04 }}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={[styles.name, styles.nickname, { fontSize: width * 0.05 }]}>
              {textOf(info.Nickname)},
            </Text>
            <Text numberOfLines={1} style={[styles.name, styles.shrink, { fontSize: width * 0.045 }]}>
              {' '}
              {textOf(info.Age)}, {textOf(info.Area)}
            </Text>
            <View style={styles.grow} />
            <Text testID="person_dating.since" style={[styles.grey, { fontSize: width * 0.032 }]}>
              {textWithArgs(t, 'zarnV1_string00000347', { hours: sinceHours })}
            </Text>
          </View>
          <View style={[styles.chipLine, { marginTop: width * 0.03 }]}>
            <CoffeeCupIcon size={width * 0.06} />
            <View style={styles.shrink}>
              <DetailChips record={detail} fontSize={width * 0.032} />
            </View>
          </View>
          <View style={[styles.rule, { marginVertical: width * 0.03 }]} />
          <Text testID="person_dating.desc" style={[styles.desc, { fontSize: width * 0.037 }]}>
            {textOf(detail.Desc)}
          </Text>
          {applied ? null : (
            <Pressable
              testID="person_dating.apply"
              accessibilityRole="button"
              onPress={openApply}
              style={[
                styles.applyButton,
                { marginTop: width * 0.08, height: width * 0.13, borderRadius: width * 0.065 },
              ]}
            >
              <Text style={[styles.applyText, { fontSize: width * 0.042 }]}>
                {textWithArgs(t, 'zarnV1_string00000338', { price: textOf(detail.Price) })}
              </Text>
              <View style={{ marginLeft: width * 0.02 }}>
                <DatingMarkIcon size={width * 0.055} />
              </View>
            </Pressable>
          )}
          <Text
            testID={applied ? 'person_dating.applied' : 'person_dating.left'}
            style={[styles.status, { fontSize: width * 0.034, marginTop: width * 0.03 }]}
          >
            {applied
              ? t('zarnV1_string00000346')
              : textWithArgs(t, 'zarnV1_string00000378', { hours: leftHours, minutes: leftMinutes })}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The application sheet; resolves once it has gone (closed, or replaced by the chat room). */
function applySheet(detail: JsonMap, id: string, onApplied: () => void) {
  // Passes close straight to the sheet, which calls it both when dismissed and after an accepted
  // application. The returned promise is what the date page's guard waits on.
  return launch<void>(
    (close) => <ApplySheet detail={detail} id={id} onApplied={onApplied} close={close} />,
    'sheet',
  );
}

/**
 * Collects the message and sends the application. It has a guard of its own, because the date
 * page's guard is already taken for as long as this sheet is open.
 */
function ApplySheet({
  detail,
  id,
  onApplied,
  close,
}: {
  detail: JsonMap;
  id: string;
  /**
   * Tells the date page that the application was accepted; called on success only, before the
   * sheet closes.
   */
  onApplied: () => void;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();
  // May stay empty: sending doesn't check it, and the text is posted as typed, without trimming.
  const [text, setText] = useState('');
  const single = useSingleFlight();
  const pic = textOf(userInfo(detail).Pic);

  // Set by an accepted application, which is never sent again: a server charges for each one.
  const applied = useRef(false);
  const send = () =>
    single(async () => {
      // Stops a further press after success. A ref is used because it changes at once, whereas a
      // state value would still read false in a handler made before the next render.
      if (applied.current) return;
      keyboard.dismiss();
      const reply = await ZHttpClient.instance.post('/dating/' + pathSegment(id), {
        context,
        data: { Msg: text },
      });
      if (isSuccess(reply)) {
        // Set before any of the steps that follow, so that a failure while opening the room can't
        // make the application sendable again.
        applied.current = true;
        // A reply without an object in Data, or without a room ID, gives an empty string here, and
        // the navigation step is then skipped.
        const room = isJsonObject(reply.Data) ? textOf(reply.Data.ChatRoomID) : '';
        // The room takes the sheet's place, unless the sheet was closed while the room's code
        // loaded; the send stays taken until then.
        const opened = room ? ChatRoomPageView.launchInPlaceOfTop(context, room, 1) : undefined;
        // Called without waiting for the room, so the page underneath already shows the applied
        // state if the room fails to open.
        onApplied();
        // A failure to open the room is logged and swallowed here; otherwise the close that
        // follows would be skipped and the sheet would stay up.
        await opened?.catch(logException);
        // No room to go to (or it could not be opened): back to the date, shown as applied.
        close();
        return;
      }
      // With no JSON object there is no server message to show. The sheet stays open with its
      // text, and since applied is still false the member can send again.
      if (!isJsonObject(reply)) return;
      // Routes are popped first, so the sheet and the date page are both gone when the server's
      // message appears.
      context.navigator.popToFirst();
      ServerErrorToastUtils.show(context, reply);
    });

  return (
    <SheetFrame testID="apply_sheet" outside="dismissible" onClose={close} panelStyle={styles.sheet}>
      <View style={{ height: height / 2.9 }}>
        {pic ? (
          <CachedImage source={pic} contentFit="cover" style={[StyleSheet.absoluteFill, styles.sheetPhoto]} />
        ) : null}
        <Text style={[styles.sheetPhotoText, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000349')}</Text>
      </View>
      <View style={{ padding: width * 0.05 }}>
        <Text numberOfLines={1} style={[styles.desc, { fontSize: width * 0.04 }]}>
          {t('zarnV1_string00000350')}
        </Text>
        <SheetTextInput
          testID="apply_sheet.message"
          blurOnRepeatTap
          value={text}
          onChangeText={(next) => setText((previous) => limitedEdit(previous, next, DATING_TEXT_LIMITS))}
          placeholder={t('zarnV1_string00000351')}
          multiline
          numberOfLines={1}
          style={[styles.message, { fontSize: width * 0.038, maxHeight: width * 0.038 * 1.4 * 8 }]}
        />
        <Pressable
          testID="apply_sheet.send"
          accessibilityRole="button"
          onPress={send}
          style={[
            styles.applyButton,
            { marginTop: width * 0.04, height: width * 0.12, borderRadius: width * 0.06 },
          ]}
        >
          <Text style={[styles.applyText, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000352')}</Text>
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/**
 * In the name line the nickname takes at most 45% of the row and the age and area text may shrink,
 * while the grow spacer keeps at least 8 points before the elapsed time and pushes it to the far
 * end. The sheet clips its content so the photo follows the rounded top corners.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  photo: {
    backgroundColor: colors.pageGrey,
    justifyContent: 'space-between',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
  },
  photoTop: { flexDirection: 'row', justifyContent: 'space-between' },
  faithRow: { flexGrow: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.textDark, fontWeight: '600' },
  grow: { flex: 1, minWidth: 8 },
  nickname: { maxWidth: '45%' },
  shrink: { flexShrink: 1 },
  grey: { color: colors.textGrey },
  chipLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  desc: { color: colors.textDark, textAlign: 'right' },
  applyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DATING_TEAL,
  },
  applyText: { color: colors.white, fontWeight: '600' },
  status: { color: colors.textGrey, textAlign: 'center' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetPhoto: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetPhotoText: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    color: colors.white,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 4,
  },
  message: { color: colors.textDark, textAlignVertical: 'top', paddingVertical: 8 },
});
