/*
 * Shows two full-page dialogs for sending a greeting: one answers the offer that came with a like,
 * the other sends a greeting to lobby members. Both draw the current greeting in a box that leads
 * to the settings page, and a confirmed change there is loaded afresh from the server before it is
 * shown. In each dialog the requests and the trip to the settings share one single flight, so a
 * greeting is not sent while it is being changed. A dialog closes by itself only after the server
 * accepted, and the functions that open it resolve at its closing.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Deployment } from '#/config/api';
import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, isSuccess, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { sendRequest } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { ImageLoader } from '#/helper/image_loader';
import { spreadList } from '#/home/spread_list';
import { notices } from '#/platform/notices';

import { CloseIcon } from './icons';
import { useLockedRoute } from './locked_route';
import { PenIcon, PointIcon } from './spread_love_icons';
import { loadGreeting, readGreetingData, readOption, type GreetingData } from './spread_love_requests';
import { RisingIcons } from './spread_love_rising';
import { launchGreetingSettings } from './spread_love_settings';
import { PageFrame } from './sheet_frame';
import { greetingColors } from './spread_love_style';
import { colors } from './theme/colors';
import { useSingleFlight } from './use_single_flight';
import { OverScrollBehavior } from './WidgetUtil';

const SENT_NOTICE = 'zarnV1_string00000235';

/** How a send ended: the dialog closes only when it was accepted. */
async function sendGreeting(context: ScreenContext, path: string): Promise<boolean> {
  // Any result but 'accepted' comes back as false, and both callers then leave their dialog open,
  // so the member can try again.
  const { result } = await sendRequest(context, () => ZHttpClient.instance.post(path, { context }));
  return result === 'accepted';
}

/** The settings page from a dialog's pen; the greeting as it now is when the member confirmed a change. */
async function changeGreeting(context: ScreenContext): Promise<unknown> {
  // The settings page tells only whether something changed, not what, hence the second request for
  // the greeting itself.
  if ((await launchGreetingSettings(context)) !== true) return undefined;
  const reply = await loadGreeting(context);
  // A failed reload gives undefined just as an unconfirmed change does. Callers take both as "keep
  // what is shown".
  return isSuccess(reply) ? reply.Data : undefined;
}

/** The current greeting, scrolling when long, with the pen; a tap anywhere on it is the pen. */
function GreetingBox({
  testID,
  content,
  onPress,
  style,
}: {
  testID: string;
  content: string;
  onPress: () => void;
  style: object;
}) {
  // The text takes at most 0.16 of the window's height, 128 of 800, before it scrolls, so a long
  // greeting cannot push the send button away. The pen follows the width: 20 at 400, which fits
  // with its bottom offset of 6 into the box's lower padding of 28.
  const { width, height } = useWindowDimensions();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.box, style]}>
      <ScrollView style={{ maxHeight: height * 0.16 }} {...OverScrollBehavior.props()}>
        <Text testID={`${testID}.content`} style={styles.boxText}>
          {content}
        </Text>
      </ScrollView>
      <View style={styles.pen}>
        <PenIcon size={width * 0.05} color={greetingColors.accent} />
      </View>
    </Pressable>
  );
}

/** The offer map of a like reply: {"Pic", "ID", "Content", "OptionID"}; read and updated in place. */
export type GreetingOffer = Record<string, unknown>;

/**
 * The offer belongs to the caller and is changed here when the greeting is. Send and skip are both
 * answers to the server and close only once accepted; the close icon leaves without sending one.
 */
export function HiAndLikeDialog({ offer, onClose }: { offer: GreetingOffer; onClose: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  // Used for each closing below in place of the bare `onClose`, so that all of them pass through
  // the one route lock.
  const close = useLockedRoute(onClose);
  const singleFlight = useSingleFlight();
  // A copy for drawing: writing to `offer` does not make React draw again, so the text shown needs
  // a state of its own.
  const [content, setContent] = useState(() => textOf(offer.Content));

  // Send and skip share one flight: a skip tapped while a send is out would make two outcomes.
  const answer = (optionId: string) =>
    void singleFlight(async () => {
      // The path holds the offer's ID, then the chosen option. A skip goes to the same place with
      // '0' as its option, so it is a request too and can fail like a send.
      const path = `/greeting/${pathSegment(textOf(offer.ID))}/${pathSegment(optionId)}`;
      // The close icon is not part of the flight and can take the dialog away while the request is
      // out; `mounted` keeps a late reply from closing a second time.
      if ((await sendGreeting(context, path)) && context.mounted) close();
    });

  const pen = () =>
    void singleFlight(async () => {
      // Typed as unknown, since it is raw server data or undefined. The check for an object and
      // `readOption` must both come before its fields are used.
      const changed = await changeGreeting(context);
      const option = readOption(isJsonObject(changed) ? changed.Option : undefined);
      // No change, a failed reload and data without a readable option all end here, with the offer
      // and the drawn text as they were.
      if (!option) return;
      offer.Content = option.Content;
      // Send reads `offer.OptionID` when it is tapped, so this must be set along with the content;
      // otherwise the old option would go out under the new text.
      offer.OptionID = option.ID;
      setContent(option.Content);
    });

  // Half the picture stands above the card. At a width of 400 it is 96 high: the card moves down
  // by 48, the picture starts 48 above its edge, and a top padding of 60 leaves 12 between the
  // picture and what follows.
  const avatar = width * 0.24;
  // `PageFrame` has no dimmed space and never closes by a tap, so the controls drawn here are the
  // ways out that this dialog offers.
  return (
    <PageFrame testID="hi_and_like" style={styles.screen}>
      <View style={{ width: width * 0.82 }}>
        <View style={[styles.card, { paddingTop: avatar / 2 + 12, marginTop: avatar / 2 }]}>
          <View
            testID="hi_and_like.picture"
            style={[styles.avatar, { width: avatar, height: avatar, top: -avatar / 2 }]}
          >
            {ImageLoader.decorationLoader('circle', textOf(offer.Pic), { width: 3, color: colors.white })}
          </View>
          <Pressable
            testID="hi_and_like.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            onPress={() => close()}
            style={styles.close}
          >
            <CloseIcon size={width * 0.06} color={greetingColors.grey} />
          </Pressable>
          <Text style={[styles.title, { color: greetingColors.accent, fontSize: width * 0.05 }]}>
            {t('zarnV1_string00000231')}
          </Text>
          <Text style={[styles.line, { color: greetingColors.text }]}>{t('zarnV1_string00000215')}</Text>
          <GreetingBox
            testID="hi_and_like.greeting"
            content={content}
            onPress={pen}
            style={styles.offerBox}
          />
          <Pressable
            testID="hi_and_like.send"
            accessibilityRole="button"
            onPress={() => answer(textOf(offer.OptionID))}
            style={[styles.pill, { backgroundColor: greetingColors.accent }]}
          >
            <Text style={[styles.pillText, { color: colors.white }]}>{t('zarnV1_string00000232')}</Text>
          </Pressable>
          <Text style={[styles.note, { color: greetingColors.grey }]}>{t('zarnV1_string00000233')}</Text>
        </View>
        <Pressable
          testID="hi_and_like.skip"
          accessibilityRole="button"
          onPress={() => answer('0')}
          style={styles.below}
        >
          <Text style={[styles.belowText, { color: greetingColors.lightGrey }]}>
            {t('zarnV1_string00000234')}
          </Text>
        </Pressable>
      </View>
    </PageFrame>
  );
}

/** Default picture 1 or 2: the other gender's, as a male member (1) sees female members. */
export function defaultGreetingPicture(n: 1 | 2): string {
  // Any gender value other than 1 gets the male pictures, an unset one included.
  const gender = UserConfig.userGender === 1 ? 'female' : 'male';
  return `${Deployment.contentHost}/default/greeting/${gender}_${n}.jpg`;
}

/** A listed lobby member's picture, read at each drawing: the lobby keeps the list up to date meanwhile. */
function spreadPicture(index: number, fallback: 1 | 2): string {
  // A list that is empty or too short gives no entry, and the default picture steps in. The choice
  // hangs on the entry being there, not on what its `Pic` holds.
  const entry = spreadList[index];
  return entry ? textOf(entry.Pic) : defaultGreetingPicture(fallback);
}

/** Two hearts rising over the pictures, each in its own tilted box, on the one controller. */
function Rising({ rising, size, above }: { rising: RisingIcons; size: number; above: number }) {
  // The box is three hearts high, which leaves two for the climb: with a size of 24 it is 72 high
  // and the heart moves from 48 down in it to 0.
  const boxHeight = size * 3;
  // From the bottom of its box to the top, fading out on the way.
  const motion = useMemo(
    () => ({
      opacity: rising.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      transform: [
        {
          translateY: rising.progress.interpolate({ inputRange: [0, 1], outputRange: [boxHeight - size, 0] }),
        },
      ],
    }),
    [rising, boxHeight, size],
  );
  // The tilt is on the outer box and the movement on the view inside it, so a heart climbs along
  // the slanted axis and not straight up. `offset` moves the box sideways and `lower` moves it
  // down; at a size of 24 the left box sits 14.4 below the right one, so the two do not look
  // level.
  const box = (testID: string, degrees: number, offset: number, lower: number) => (
    <View
      style={[
        styles.risingBox,
        {
          width: size,
          height: boxHeight,
          marginLeft: offset,
          top: -above - boxHeight + lower,
          transform: [{ rotate: `${degrees}deg` }],
        },
      ]}
    >
      <Animated.View testID={testID} style={motion}>
        <PointIcon size={size} />
      </Animated.View>
    </View>
  );
  // The layer lies over the card and its pictures, so it must let touches through to what is
  // below.
  return (
    <View pointerEvents="none" style={styles.risingLayer}>
      {box('do_spread.rising.left', -12, -size * 1.6, size * 0.6)}
      {box('do_spread.rising.right', 12, size * 0.6, 0)}
    </View>
  );
}

/**
 * Unlike the offer dialog, this one keeps its greeting in state alone and leaves the caller's data
 * as it was. Its closing value tells whether a greeting went out: true after an accepted send,
 * false from the close control.
 */
export function DoSpreadStf({
  data: initial,
  onClose,
}: {
  data: GreetingData;
  onClose: (sent?: boolean) => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const close = useLockedRoute(onClose);
  const singleFlight = useSingleFlight();
  // Only the first `data` counts; after that the state changes through the pen alone.
  const [data, setData] = useState(initial);
  // The initialiser function makes one `RisingIcons` for the life of the dialog. A plain `new`
  // here would build another at each drawing.
  const [rising] = useState(() => new RisingIcons());

  // `rising` keeps its identity, so redrawing after a changed greeting does not restart the
  // hearts. The cleanup releases them when the dialog goes.
  useEffect(() => {
    rising.start();
    return () => rising.release();
  }, [rising]);

  const send = () =>
    void singleFlight(async () => {
      // The path ends with the option alone, as there is no offer to answer. The ID comes from the
      // state, so after a change by the pen the new option is the one sent.
      const sent = await sendGreeting(context, `/greeting/${pathSegment(data.Option.ID)}`);
      // A refused send leaves the dialog open, and a dialog already gone gets neither a second
      // closing nor the notice.
      if (!sent || !context.mounted) return;
      close(true);
      notices.showShort(t(SENT_NOTICE));
    });

  const pen = () =>
    void singleFlight(async () => {
      const changed = await changeGreeting(context);
      // The data is replaced whole, so the number of hearts is renewed together with the greeting.
      if (changed !== undefined) setData(readGreetingData(changed));
    });

  // At a width of 400 the pictures are 96 and 72 wide on a card of 328. The large one spans 82.4
  // to 178.4 and the small one starts at 167.6, so they overlap by 10.8, with the small one on top
  // because it is drawn later. The large one rises 67.2 above the card, which the top margin of 96
  // makes room for.
  const large = width * 0.24;
  const small = width * 0.18;
  const cardWidth = width * 0.82;
  // The two pictures ask for different defaults, 2 and 1, so an empty lobby list does not show the
  // same face twice. Zero hearts has a sentence of its own in place of the one with a number.
  return (
    <PageFrame testID="do_spread" style={styles.screen}>
      <View style={{ width: cardWidth, marginTop: large }}>
        <View style={[styles.card, styles.spreadCard, { paddingTop: small * 0.8 }]}>
          <View
            testID="do_spread.picture.large"
            style={[
              styles.avatar,
              { width: large, height: large, top: -large * 0.7, left: cardWidth / 2 - large * 0.85 },
            ]}
          >
            {ImageLoader.decorationLoader('circle', spreadPicture(0, 2), { width: 3, color: colors.white })}
          </View>
          <View
            testID="do_spread.picture.small"
            style={[
              styles.avatar,
              { width: small, height: small, top: -small * 0.45, left: cardWidth / 2 + small * 0.05 },
            ]}
          >
            {ImageLoader.decorationLoader('circle', spreadPicture(1, 1), { width: 3, color: colors.white })}
          </View>
          <Rising rising={rising} size={width * 0.06} above={large * 0.55} />
          <Text style={[styles.title, { color: colors.white, fontSize: width * 0.05 }]}>
            {t('zarnV1_string00000214')}
          </Text>
          <Text style={[styles.line, { color: colors.white }]}>{t('zarnV1_string00000215')}</Text>
          <GreetingBox
            testID="do_spread.greeting"
            content={data.Option.Content}
            onPress={pen}
            style={styles.spreadBox}
          />
          <Pressable
            testID="do_spread.send"
            accessibilityRole="button"
            onPress={send}
            style={[styles.pill, { backgroundColor: colors.white }]}
          >
            <Text style={[styles.pillText, { color: greetingColors.accent }]}>
              {t('zarnV1_string00000216')}
            </Text>
          </Pressable>
          <Text testID="do_spread.hearts" style={[styles.note, { color: colors.white }]}>
            {data.Hearts === 0
              ? t('zarnV1_string00000236')
              : textWithArgs(t, 'zarnV1_string00000217', { hearts: String(data.Hearts) })}
          </Text>
        </View>
        <Pressable
          testID="do_spread.close"
          accessibilityRole="button"
          onPress={() => close(false)}
          style={styles.below}
        >
          <Text style={[styles.belowText, { color: greetingColors.lightGrey }]}>
            {t('zarnV1_string00000218')}
          </Text>
        </Pressable>
      </View>
    </PageFrame>
  );
}

/** The greeting offer after a like; resolves once it has closed, whichever control closed it. */
export async function showHiAndLike(_context: ScreenContext, offer: GreetingOffer): Promise<void> {
  // The dialog gets the caller's own `offer` object, so a greeting changed by the pen is still in
  // it once this resolves. How the dialog ended is not told.
  await launch<void>((close) => <HiAndLikeDialog offer={offer} onClose={() => close()} />, 'popup');
}

/** The send-greeting dialog; true once a greeting went out. */
export async function showDoSpread(_context: ScreenContext, data: unknown): Promise<boolean> {
  // Read once before the launch, so the dialog starts from typed data and its first drawing needs
  // no checks.
  const greeting = readGreetingData(data);
  const sent = await launch<boolean>(
    (close) => <DoSpreadStf data={greeting} onClose={(value) => close(value)} />,
    'popup',
  );
  // Closing without a value counts as not sent, since only a strict true passes.
  return sent === true;
}

/**
 * `card` must not clip its content, because the pictures and hearts stand out over its top edge.
 * `avatar` centres itself for the single picture; the pair sets its own `left`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
  },
  spreadCard: { backgroundColor: greetingColors.accent },
  avatar: { position: 'absolute', alignSelf: 'center' },
  close: { position: 'absolute', left: 12, top: 12 },
  title: { fontWeight: '600', textAlign: 'center', marginTop: 8 },
  line: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  box: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingTop: 12,
    paddingHorizontal: 14,
    paddingBottom: 28,
    marginTop: 14,
  },
  offerBox: { borderWidth: 1, borderColor: greetingColors.accent },
  spreadBox: { backgroundColor: colors.white },
  boxText: { fontSize: 15, lineHeight: 22, color: greetingColors.text },
  pen: { position: 'absolute', right: 10, bottom: 6 },
  pill: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 12,
    marginTop: 18,
  },
  pillText: { fontSize: 16, fontWeight: '600' },
  note: { fontSize: 13, textAlign: 'center', marginTop: 12 },
  below: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  belowText: { fontSize: 15 },
  risingLayer: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center' },
  risingBox: { position: 'absolute', overflow: 'visible' },
});
