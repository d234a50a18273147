/*
 * Draws the customer-service page over a ServiceModel that lives as long as the page is mounted.
 * The model publishes its tickets through a subject: before the first publication the page shows
 * loading or a retry, and afterwards a reversed list with the newest ticket at the bottom.
 * Scrolling to the top end asks the model for older tickets, and closing the request form makes it
 * start again from the first page. The model's token, loading mark and requestable flag are plain
 * fields read while rendering, so a change to them shows only when something else causes a redraw.
 */
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { isJsonObject, NO_PAGE, textOf } from '#/http/envelope';
import { SignalPhotoViewer } from '#/helper/signal_photo_viewer';
import { ImageLoader } from '#/helper/image_loader';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { AppBar } from '#/ui/app_bar';
import { GradientBox } from '#/ui/gradient_box';
import { FirstLoad } from '#/ui/first_load';
import { colors } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { useObservable } from '#/ui/use_observable';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { logException } from '#/utils/log_exception';

import { LoginServicePageView } from './login_service_page_view';
import { ServiceModel, type Ticket } from './service_model';

const GREEN = '#00AA88';
const ANSWER = '#F4F4F4';
const ANSWER_TEXT = '#404040';

/** The addresses of a ticket's pictures; anything else in "Images" is left out. */
function addressesOf(images: unknown): string[] {
  // A value that is no array gives an empty list, so callers can map the result unchecked:
  // ['/p/1.png', 7, ''] gives ['/p/1.png'], and 'x' gives []. Empty strings go too, as they would
  // leave a tile with nothing to load.
  return Array.isArray(images) ? images.filter((a): a is string => typeof a === 'string' && a !== '') : [];
}

/**
 * The index serves as key because a ticket may hold the same address twice. A viewer that fails to
 * open is logged here, since a press handler has no caller to take the rejection.
 */
function images(context: ScreenContext, addresses: readonly string[], testID: string) {
  return (
    <View style={styles.images}>
      {addresses.map((address, index) => (
        <Pressable
          key={index}
          testID={`${testID}.image.${index}`}
          accessibilityRole="imagebutton"
          onPress={() => SignalPhotoViewer.launch(context, address).catch(logException)}
          style={styles.image}
        >
          {ImageLoader.decorationLoader('rectangle', address)}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Entries that are no objects are dropped before numbering, so the indexes have no gaps: ['x', {
 * Content: 'b' }] draws one bubble, reply 0.
 */
function repliesList(replies: readonly unknown[], maxWidth: number, testID: string) {
  return replies.filter(isJsonObject).map((reply, index) => (
    <View key={index} testID={`${testID}.reply.${index}`} style={[styles.answer, { maxWidth }]}>
      <Text style={styles.answerText}>{textOf(reply.Content)}</Text>
    </View>
  ));
}

/**
 * Takes the window's height less 116, so a window of 800 gives a block of 684. The floor of 0
 * keeps the height from going negative in a very low window.
 */
function Welcome() {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  return (
    <View testID="service.welcome" style={[styles.welcome, { height: Math.max(0, height - 116) }]}>
      <ServiceIcon size={100} />
      <Text style={styles.welcomeText}>{t('zarnV1_string00000132')}</Text>
    </View>
  );
}

function ServicePage({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Made in the state initialiser, so that redraws keep the same model with its tickets and page
  // token.
  const [model] = useState(() => new ServiceModel(context));
  // Undefined means that no page was accepted yet, while an empty array is an accepted answer
  // without tickets; the two lead to different screens below. The subject replays its latest list,
  // so subscribing late loses nothing.
  const list = useObservable<Ticket[] | undefined>(model.subject, undefined);
  const phase = useObservable(model.firstPage, model.firstPage.value);
  // The loading mark changes without a publication: the spinner follows it through this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const requestFlight = useSingleFlight();

  // Disposing completes the subject and makes the parser refuse replies that still arrive, so a
  // disposed model cannot be started again.
  useEffect(() => {
    void model.getData();
    return () => model.dispose();
  }, [model]);

  // Both the scroll handler and the list's end handler come here, often several times for one
  // arrival at the top. The check repeats the one in next() so that those extra calls cause no
  // redraw. The first redraw comes after the call, when the loading mark can be read; the second
  // removes the spinner, even after a failure that publishes nothing.
  const older = () => {
    if (model.loading || model.token === NO_PAGE) return;
    const loading = model.next();
    redraw();
    void loading.finally(redraw);
  };
  // With 1000 of content in a viewport of 600 the limit is 400. Content shorter than the viewport
  // makes the limit negative, so an offset of 0 already counts as the end.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Reversed, the greatest offset is the top end, where the older pages come in.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height) older();
  };

  const request = () =>
    void requestFlight(async () => {
      // Read at the tap rather than at rendering. The grey bar shares this handler and therefore
      // opens nothing. Once the form has closed, the list is reloaded whether or not a request was
      // sent, because the form's result is not looked at.
      if (!model.requestable) return;
      await untilClosed(() => LoginServicePageView.launch(context));
      model.reload();
    });

  // In a window 375 wide, a bubble grows to 300 at most.
  const bubbleWidth = width * 0.8;
  // In the reversed list the highest index is drawn on top, so of three tickets number 2 is the
  // oldest loaded. The spinner needs a further page and the welcome block needs there to be none,
  // so they cannot appear together. While a complete list is being reloaded, neither condition
  // holds.
  const renderTicket = (ticket: Ticket, index: number, count: number) => {
    const testID = `service.ticket.${index}`;
    const top = index === count - 1;
    return (
      <View testID={testID} style={styles.ticket}>
        {top && model.token !== NO_PAGE && model.loading && (
          <ActivityIndicator testID="service.more" size={16} color={GREEN} style={styles.more} />
        )}
        {top && model.token === NO_PAGE && !model.loading && <Welcome />}
        <View style={[styles.request, { maxWidth: bubbleWidth }]}>
          <Text testID={`${testID}.desc`} style={styles.requestText}>
            {textOf(ticket.Desc)}
          </Text>
          {images(context, addressesOf(ticket.Images), testID)}
        </View>
        {Array.isArray(ticket.Replies) && repliesList(ticket.Replies, bubbleWidth, testID)}
      </View>
    );
  };

  // A list once published is not taken back, so a failed reload leaves the tickets on screen. An
  // empty list is passed as one undefined item, since FlatList would otherwise call renderItem for
  // nothing and no welcome block would show. The inline renderItem is a new function at each
  // render, which makes FlatList redraw its items when only the token or loading mark changed;
  // memoising it would call for extraData.
  return (
    // Held to the window: on the web a page grows with its content, and the list would not scroll.
    <View testID="service" style={[styles.page, { height, maxHeight: height }]}>
      <AppBar testID="service.bar" title={t('zarnV1_string00000004')} onBack={close} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        {list === undefined ? (
          <FirstLoad testID="service" phase={phase} ready={false} onRetry={() => model.getData()} />
        ) : (
          <>
            <View style={styles.list}>
              <FlatList
                testID="service.list"
                inverted
                data={list.length === 0 ? [undefined] : list}
                keyExtractor={(_item, index) => String(index)}
                renderItem={({ item, index }) =>
                  item === undefined ? <Welcome /> : renderTicket(item, index, list.length)
                }
                onScroll={onScroll}
                scrollEventThrottle={16}
                // A page too short to scroll reaches its top end at once: the next page comes then.
                onEndReached={older}
                onEndReachedThreshold={0.01}
                bounces={false}
                {...OverScrollBehavior.props()}
                style={styles.list}
              />
            </View>
            {model.requestable ? (
              <Pressable
                testID="service.request"
                accessibilityRole="button"
                onPress={request}
                style={styles.requestFrame}
              >
                <GradientBox radius={24} style={styles.requestButton}>
                  <Text style={styles.requestLabel}>{t('zarnV1_string00000134')}</Text>
                </GradientBox>
              </Pressable>
            ) : (
              <Pressable testID="service.closed" onPress={request} style={styles.closedBar}>
                <Text style={styles.requestLabel}>{t('zarnV1_string00000133')}</Text>
              </Pressable>
            )}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Drawn in a fixed 100 by 100 box and scaled to the size, strokes included: at size 50 the line of
 * 4 comes out 2 wide.
 */
function ServiceIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx="50" cy="50" r="48" fill="#E6F7F3" />
      <Path
        d="M28 52 V46 A22 22 0 0 1 72 46 V52 M28 52 h8 v16 h-8 z M64 52 h8 v16 h-8 z M68 68 q0 8 -14 8"
        stroke={GREEN}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The member's customer-service page: the requests with their answers, and a new request. */
export const ServicePageView = {
  // The wrapper around close drops whatever argument the back button passes, so that a press event
  // is not taken for the page's result.
  async launch(_context: ScreenContext): Promise<void> {
    await launch<void>((close) => <ServicePage close={() => close()} />, 'page');
  },
};

/**
 * The minHeight of 0 lets body and list shrink below their content on the web, where a flex child
 * otherwise grows with it and nothing scrolls. Answers keep to the left through the ticket's
 * flex-start, and the request bubble overrides that to sit on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, minHeight: 0 },
  list: { flex: 1, minHeight: 0 },
  ticket: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  more: { alignSelf: 'center', width: 16, height: 16, marginBottom: 8 },
  welcome: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  welcomeText: { marginTop: 12, fontSize: 14, color: colors.textGrey, textAlign: 'center' },
  request: {
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    borderRadius: 10,
    backgroundColor: GREEN,
    padding: 10,
  },
  requestText: { fontSize: 14, color: colors.white, textAlign: 'right' },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6, justifyContent: 'flex-end' },
  image: { width: 55, height: 55, borderRadius: 10, overflow: 'hidden' },
  answer: { marginTop: 8, borderRadius: 10, backgroundColor: ANSWER, padding: 10 },
  answerText: { fontSize: 14, color: ANSWER_TEXT },
  requestFrame: { alignSelf: 'center', marginVertical: 12 },
  requestButton: {
    width: 295,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestLabel: { fontSize: 16, fontWeight: '600', color: '#FBFBFB' },
  closedBar: {
    height: 60,
    alignSelf: 'stretch',
    backgroundColor: colors.idleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
