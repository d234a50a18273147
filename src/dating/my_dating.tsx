/*
 * Draws the member's own date full screen with a countdown to its expiry, and lets the member
 * cancel it after a second question. The record loaded from '/dating' goes to the countdown first
 * and then into React state; until it has come, a loading view that closes on a press is shown.
 * The model's ticker decides whether the date may run, and the countdown follows it and supplies
 * the time on display. An accepted cancel stops the countdown and is then written back through the
 * model, whose publication redraws the view.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { BackArrowIcon } from '#/ui/icons';
import { PageLoading } from '#/ui/page_loading_widget';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import { countdownArgs, holdsWholeSecond, instantOf } from './dating_time';
import { CoffeeCupIcon, DetailChips, userInfo } from './dating_widgets';
import type { DatingListModel } from './model/dating_list_model';
import { useDatingRecord } from './use_dating_record';

const TICK_MS = 1000;
export const HEADER_BACKGROUND = '#7CCFC9';

/**
 * The own date's countdown: one 1 s timer at most, stopped at the expiry, when the model's ticker
 * no longer runs, after a cancel and when the view closes. A record without an integer
 * "ExpiryMs" counts as ended.
 */
export class OwnDateCountdown {
  /**
   * Left as it is by stop(), so after a cancel it still holds the last measured value. It goes
   * below zero past the expiry: measured 400 ms late, it is -400.
   */
  remainingMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private expiryMs: number | undefined;

  /**
   * The model's state comes as a function because it changes while the countdown lives. onChange
   * is called from the tick alone; after take(), follow() or stop() the caller has to see to the
   * redraw.
   */
  constructor(
    private readonly modelRunning: () => boolean,
    private readonly onChange: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * A later record replaces the expiry but keeps a timer that already runs. The model's ticker has
   * to be running before this call, since follow() at the end otherwise clears the timer just
   * started.
   */
  take(record: JsonMap): void {
    this.expiryMs = instantOf(record, 'ExpiryMs');
    this.measure();
    // The model's ticker ends by the same test. Without the check for a held timer, a second
    // record would start another interval and lose the handle of the first, which stop() could
    // then no longer clear.
    if (!holdsWholeSecond(this.remainingMs)) this.stop();
    else if (!this.timer) this.timer = setInterval(() => this.tick(), TICK_MS);
    this.follow();
  }

  /** A redraw from the model: its ticker stopped means the date no longer runs. */
  follow(): void {
    // This can end the countdown but not start it again: when the model's ticker comes back,
    // take() has to be called with a record.
    if (!this.modelRunning()) this.stop();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * onChange comes last, so the redraw after the final tick already finds the timer gone and shows
   * the date as ended. The model's ticker publishes nothing when it runs out, so the tick has to
   * ask for itself.
   */
  private tick(): void {
    this.measure();
    if (!holdsWholeSecond(this.remainingMs)) this.stop();
    this.follow();
    this.onChange();
  }

  private measure(): void {
    // Reading the clock anew means a late tick delays a redraw but adds no drift.
    this.remainingMs = this.expiryMs === undefined ? 0 : this.expiryMs - Date.now();
  }
}

/** The member's own running date, full screen; resolves once it has closed. */
export function myDating(_context: ScreenContext, model: DatingListModel): Promise<void> {
  return launch<void>((close) => <MyDating model={model} close={() => close()} />, 'popup').then(
    () => undefined,
  );
}

function MyDating({ model, close }: { model: DatingListModel; close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();
  const [record, setRecord] = useState<JsonMap>();
  // The countdown and the model's data change in place, which React cannot see, so bumping a
  // number forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [countdown] = useState(() => new OwnDateCountdown(() => model.tickerRunning, redraw));
  const single = useSingleFlight();

  const take = useCallback(
    (data: JsonMap) => {
      // The countdown takes the record first, so the render that setRecord asks for already finds
      // the right running state and time left.
      countdown.take(data);
      setRecord(data);
    },
    [countdown],
  );
  useDatingRecord(context, '/dating', take);
  useEffect(() => () => countdown.stop(), [countdown]);

  // Every value the model publishes redraws the view, which first asks whether the date still runs.
  useEffect(() => {
    // The subject replays its latest value to a new subscriber, so this can run at once, before a
    // record has come; follow() then has no timer to clear.
    const subscription = model.subject.subscribe(() => {
      countdown.follow();
      redraw();
    });
    return () => subscription.unsubscribe();
  }, [model, countdown]);

  const cancelled = useCallback(() => {
    countdown.stop();
    // A disposed model publishes nothing, so the redraw is asked for here as well as through the
    // subscription.
    redraw();
    const mine = model.data.myDate ?? {};
    // The model's own object is changed in place and handed back. With Active no longer true,
    // myDateChange() stops the ticker, starts none and publishes. The record in this view's state
    // is kept, so the page stays open.
    mine.Active = false;
    model.myDateChange(mine);
  }, [countdown, model]);

  const onCancel = useCallback(
    () =>
      single(() => {
        // The timer is read at the moment of the press, not at the last render. Once the date has
        // ended or been cancelled, the same button just closes the view.
        if (!countdown.running || !record) {
          close();
          return;
        }
        return confirmCancel(textOf(record.ID), cancelled);
      }),
    [single, countdown, record, close, cancelled],
  );

  if (!record) {
    return (
      <Pressable testID="my_dating.loading" style={styles.loading} onPress={close}>
        <PageLoading />
      </Pressable>
    );
  }
  const [days, hours, minutes] = countdownArgs(countdown.remainingMs);
  const counting = countdown.running;
  const pic = textOf(userInfo(record).Pic);
  // On a window 375 wide the photo is 60 across with a radius of 30, a circle. Without a picture a
  // grey disc of the same size holds its place.
  const photo = width / 6.25;
  return (
    <SafeAreaView testID="my_dating.page" style={styles.page}>
      <View style={[styles.header, { minHeight: height / 6.8, padding: width * 0.04 }]}>
        <Pressable testID="my_dating.back" accessibilityRole="button" hitSlop={12} onPress={close}>
          <BackArrowIcon size={width * 0.07} />
        </Pressable>
        <Text testID="my_dating.countdown" style={[styles.countdown, { fontSize: width * 0.05 }]}>
          {textWithArgs(t, 'zarnV1_string00000356', { days, hours, minutes })}
        </Text>
      </View>
      <ScrollView style={styles.grow} contentContainerStyle={styles.grow} {...OverScrollBehavior.props()}>
        <View style={[styles.card, { padding: width * 0.04 }]}>
          {pic ? (
            <CachedImage
              source={pic}
              contentFit="cover"
              style={[styles.photo, { width: photo, height: photo, borderRadius: photo / 2 }]}
            />
          ) : (
            <View style={[styles.photo, { width: photo, height: photo, borderRadius: photo / 2 }]} />
          )}
          <View style={[styles.cardText, { marginLeft: width * 0.04 }]}>
            <View style={styles.chipLine}>
              <CoffeeCupIcon size={width * 0.06} />
              <View style={styles.shrink}>
                <DetailChips record={record} fontSize={width * 0.032} />
              </View>
            </View>
            <View style={[styles.rule, { marginVertical: width * 0.025 }]} />
            <Text testID="my_dating.desc" style={[styles.desc, { fontSize: width * 0.037 }]}>
              {textOf(record.Desc)}
            </Text>
          </View>
        </View>
        <View style={styles.bottom}>
          <Text
            testID={counting ? 'my_dating.status.running' : 'my_dating.status.ended'}
            style={{ fontSize: width * 0.04, color: counting ? '#53B4A7' : '#919191' }}
          >
            {counting ? t('zarnV1_string00000354') : t('zarnV1_string00000381')}
          </Text>
          <Pressable
            testID="my_dating.cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={[
              styles.cancel,
              {
                marginTop: width * 0.05,
                width: width * 0.5,
                height: width * 0.12,
                borderRadius: width * 0.06,
              },
            ]}
          >
            <Text style={[styles.white, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000368')}</Text>
          </Pressable>
          <Text
            testID="my_dating.numbers"
            style={[styles.numbers, { fontSize: width * 0.034, marginTop: width * 0.04 }]}
          >
            {textWithArgs(t, 'zarnV1_string00000355', { numbers: textOf(record.Numbers) })}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The question before a cancel; resolves once it has closed. */
function confirmCancel(id: string, onCancelled: () => void): Promise<void> {
  // Keeping the date and cancelling it end in the same empty result; a cancel is told through
  // onCancelled alone.
  return launch<void>(
    (close) => <ConfirmCancel id={id} onCancelled={onCancelled} close={() => close()} />,
    'popup',
  ).then(() => undefined);
}

function ConfirmCancel({
  id,
  onCancelled,
  close,
}: {
  id: string;
  onCancelled: () => void;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const single = useSingleFlight();
  const boxWidth = width / 1.4045;
  // A refusal leaves the question open, so the member can try again or keep the date. Closing it
  // by the barrier does not withdraw a DELETE already sent: its success still reaches onCancelled.
  const confirm = () =>
    single(async () => {
      // The ID becomes part of the path, where a raw "?" or "/" would change which address is
      // asked.
      const reply = await ZHttpClient.instance.delete('/dating/' + pathSegment(id), context);
      if (isSuccess(reply)) {
        onCancelled();
        close();
        return;
      }
      ServerErrorToastUtils.show(context, reply);
    });
  // The barrier fills the screen and comes first, so it lies behind the box and takes the presses
  // beside it. At a width of 400 the buttons share 226.8 after padding and gap: 64.8 to keep, 162
  // to cancel.
  return (
    <View style={styles.confirmPlace}>
      <Pressable
        testID="my_dating.confirm.barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={close}
      />
      <View
        testID="my_dating.confirm"
        style={[styles.confirmBox, { width: boxWidth, padding: width * 0.06 }]}
      >
        <Text style={[styles.white, styles.centre, { fontSize: width * 0.042 }]}>
          {t('zarnV1_string00000367')}
        </Text>
        <View style={[styles.confirmRow, { marginTop: width * 0.06 }]}>
          <Pressable
            testID="my_dating.confirm.keep"
            accessibilityRole="button"
            onPress={close}
            style={[styles.confirmButton, { flex: 2, height: width * 0.11 }]}
          >
            <Text style={[styles.white, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000369')}</Text>
          </Pressable>
          <Pressable
            testID="my_dating.confirm.cancel"
            accessibilityRole="button"
            onPress={confirm}
            style={[
              styles.confirmButton,
              styles.rose,
              { flex: 5, height: width * 0.11, borderRadius: width * 0.055 },
            ]}
          >
            <Text style={[styles.white, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000368')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The shadow properties draw on iOS and elevation on Android, so a change of depth needs both.
 */
const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

const styles = StyleSheet.create({
  loading: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: HEADER_BACKGROUND, justifyContent: 'space-between' },
  countdown: { color: colors.white, textAlign: 'right', fontWeight: '600' },
  grow: { flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'flex-start' },
  photo: { backgroundColor: colors.pageGrey, ...shadow },
  cardText: { flex: 1, alignItems: 'flex-end' },
  chipLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  shrink: { flexShrink: 1 },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  desc: { color: colors.textDark, textAlign: 'right' },
  bottom: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#838383', alignItems: 'center', justifyContent: 'center', ...shadow },
  white: { color: colors.white },
  centre: { textAlign: 'center' },
  numbers: { color: colors.textGrey },
  confirmPlace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirmBox: { backgroundColor: '#404040', borderRadius: 22 },
  confirmRow: { flexDirection: 'row', gap: 10 },
  confirmButton: { alignItems: 'center', justifyContent: 'center' },
  rose: { backgroundColor: '#CE8F8F', ...shadow },
});
