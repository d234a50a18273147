/*
 * Shows the full-screen page of a mutual like and reports how the member left it. Launching pushes
 * the page with the caller's context as `opener`; once shown, it takes the liked member out of the
 * shared spread list and vibrates. The photos open a profile over the page, while the chat and
 * close controls both go through one guarded exit that settles the promise of the launch. After a
 * chat exit the room is launched on the opener, unless the page came from a profile. All the
 * larger measures are fractions of the window width, so the layout follows a resize.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ImageLoader } from '#/helper/image_loader';
import { removeFromSpreadList } from '#/home/spread_list';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { ChatRoomPageView, ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { vibration } from '#/platform/vibration';
import { ROUND_HEART_PATH } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { logException } from '#/utils/log_exception';

/** What the match screen shows: the room of the match and the two members' pictures. */
export interface MatchArguments {
  /**
   * Handed to the chat room as it is, and used only when the chat button is pressed and
   * `fromProfile` is false.
   */
  chatRoomID: string;
  picLiked: string;
  picMine: string;
  /** {"likeid", "name", "age"} of the member liked */
  liked: Record<string, unknown>;
  /** Opened from a member's profile, which closes when the match screen does. */
  fromProfile: boolean;
}

/**
 * Used for the page and for the chat button, which stands out because it lies on a white bar.
 */
const MATCH_COLOUR = '#00DDBE';
const VIBRATION_MS = 500;

function Sparkle({ size }: { size: number }) {
  // Four curves run from tip to tip, the tips being the middles of the box's edges. The curves
  // bend in towards the centre, which gives a star with four points.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 0 C12.8 7 17 11.2 24 12 C17 12.8 12.8 17 12 24 C11.2 17 7 12.8 0 12 C7 11.2 11.2 7 12 0 Z"
        fill={colors.white}
      />
    </Svg>
  );
}

/** A heart pierced by an arrow. */
function ArrowHeartIcon({ size }: { size: number }) {
  // The shaft runs from the lower left to (22, 3). The two short strokes of 5 units, one to the
  // left and one down, start at that same point and form the arrow's head.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ROUND_HEART_PATH} fill={colors.white} />
      <Path d="M2 21 L22 3 M22 3 H17 M22 3 V8" stroke={colors.white} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** Two hearts, one over the other. */
function TwoHeartsIcon({ size }: { size: number }) {
  // Both hearts use the same path. The filled one is scaled to 0.8 and moved up and left, the
  // outlined one to 0.7 and moved down and right. The stroke is scaled too, so a width of 2 is
  // drawn as 1.4 units.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ROUND_HEART_PATH} fill={colors.white} transform="translate(-3 -2) scale(0.8)" />
      <Path
        d={ROUND_HEART_PATH}
        stroke={colors.white}
        strokeWidth={2}
        fill="none"
        transform="translate(7 6) scale(0.7)"
      />
    </Svg>
  );
}

function ChatIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 4 H20 Q21.5 4 21.5 5.5 V15.5 Q21.5 17 20 17 H10 L5.5 20.5 V17 H4 Q2.5 17 2.5 15.5 V5.5 Q2.5 4 4 4 Z"
        fill={color}
      />
    </Svg>
  );
}

function Photo({ address, diameter }: { address: string; diameter: number }) {
  // The box fixes the size, since the loader is given only the address.
  return (
    <View style={{ width: diameter, height: diameter }}>
      {ImageLoader.decorationLoaderWithBorder(address)}
    </View>
  );
}

/**
 * The screen of a mutual like. `opener` is the context it was launched from: the chat room goes on
 * that screen once this one has closed.
 */
export function MatchPage({
  match,
  opener,
  close,
}: {
  match: MatchArguments;
  opener: ScreenContext;
  close: (chat: boolean) => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const { chatRoomID, picLiked, picMine, liked, fromProfile } = match;

  // Once for the screen's showing, not for every redraw.
  const shown = useRef(false);
  // The ref outlives redraws and setting it causes none. The dependency alone would not be enough:
  // a changed `likeid` would run the effect again, and the check on the ref then stops a second
  // removal and a second vibration.
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    // Where the list holds the member twice, only the later entry goes.
    removeFromSpreadList(liked.likeid);
    vibration.vibrate(VIBRATION_MS);
  }, [liked.likeid]);

  // One way out: a second tap while the screen slides away would open a second room.
  const left = useRef(false);
  // Both buttons end here. The flag is set before `close`, so a tap that arrives during the slide
  // already finds it set. `close` comes before the room is launched, and its value is what the
  // launch's promise gives. With `fromProfile` the room is left to whoever awaits that value.
  const leave = (chat: boolean) => {
    if (left.current) return;
    left.current = true;
    close(chat);
    // Nobody awaits the room, so a launch that fails is logged here instead of becoming an
    // unhandled rejection.
    if (chat && !fromProfile) void ChatRoomPageView.launch(opener, chatRoomID).catch(logException);
  };

  // Launched on this page's own context, not on `opener`, because the match page stays open
  // beneath the profile.
  const openProfile = () =>
    void singleFlight(() =>
      ProfilePageView.launch(
        context,
        { ID: liked.likeid, Pic: picLiked, Name: liked.name, Age: liked.age },
        false,
      ),
    );

  // For a window 360 wide: the own photo is 120 across, the liked member's 180 and the chat bar is
  // 54 high.
  const own = width / 3;
  const theirs = width / 2;
  const barHeight = width * 0.15;
  // In a window 360 wide the liked member's photo spans 129.6 to 309.6 from the left and the own
  // one 21.6 to 141.6, so they overlap by 12. The own photo comes later and is drawn on top;
  // swapping the two would reverse that. In the chat bar the button is 0.76 of the height, which
  // leaves 0.12 above and below, and the right padding is the same 0.12, so the gap is even on
  // three sides.
  return (
    <View testID="match.page" style={styles.page}>
      <Pressable
        testID="match.photos"
        accessibilityRole="imagebutton"
        onPress={openProfile}
        style={{ width: width * 0.9, height: theirs + width * 0.08 }}
      >
        <View style={[styles.at, { left: width * 0.36, top: 0 }]}>
          <Photo address={picLiked} diameter={theirs} />
        </View>
        <View style={[styles.at, { left: width * 0.06, top: width * 0.2 }]}>
          <Photo address={picMine} diameter={own} />
        </View>
        <View style={[styles.at, { left: width * 0.08, top: width * 0.06 }]}>
          <Sparkle size={width * 0.08} />
        </View>
        <View style={[styles.at, { left: width * 0.02, top: width * 0.52 }]}>
          <Sparkle size={width * 0.045} />
        </View>
        <View style={[styles.at, { left: width * 0.83, top: width * 0.46 }]}>
          <Sparkle size={width * 0.06} />
        </View>
      </Pressable>
      <View style={[styles.icons, { marginTop: width * 0.06, gap: width * 0.03 }]}>
        <ArrowHeartIcon size={width * 0.08} />
        <TwoHeartsIcon size={width * 0.08} />
      </View>
      <Text
        testID="match.headline"
        style={[styles.headline, { fontSize: width * 0.07, marginTop: width * 0.03 }]}
      >
        {t('zarnV1_string00000190')}
      </Text>
      <Pressable
        testID="match.chat"
        accessibilityRole="button"
        onPress={() => leave(true)}
        style={[
          styles.chatBar,
          {
            width: width * 0.84,
            height: barHeight,
            borderRadius: barHeight / 2,
            marginTop: width * 0.08,
            paddingLeft: width * 0.05,
            paddingRight: barHeight * 0.12,
          },
        ]}
      >
        <Text style={[styles.chatHint, { fontSize: width * 0.038 }]} numberOfLines={1}>
          {t('zarnV1_string00000255')}
        </Text>
        <View
          style={[
            styles.chatButton,
            { height: barHeight * 0.76, borderRadius: barHeight * 0.38, paddingHorizontal: width * 0.04 },
          ]}
        >
          <ChatIcon size={width * 0.05} color={colors.white} />
          <Text style={[styles.chatLabel, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000256')}</Text>
        </View>
      </Pressable>
      <Pressable
        testID="match.close"
        accessibilityRole="button"
        onPress={() => leave(false)}
        hitSlop={12}
        style={[styles.close, { marginTop: width * 0.06 }]}
      >
        <Text style={[styles.closeLabel, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000257')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen of a mutual like, as a page of its own: true after its chat button, false after its
 * close control, nothing after the back key. The lobby's road does not wait for it.
 */
export const MatchPageView = {
  // `context` serves as the opener, so it has to belong to a screen that is still there after this
  // page has closed. The promise settles when the page is left, not when it has appeared.
  launch(context: ScreenContext, match: MatchArguments): Promise<boolean | undefined> {
    return launch<boolean>((close) => <MatchPage match={match} opener={context} close={close} />, 'page');
  },
};

/**
 * Holds only what does not depend on the window width; sizes that do are added inline. `at` needs
 * a left and a top from there, and `chatHint` takes the room the chat button leaves, cut to one
 * line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: MATCH_COLOUR },
  at: { position: 'absolute' },
  icons: { flexDirection: 'row', justifyContent: 'center' },
  headline: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  chatBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  chatHint: { flex: 1, color: colors.textDark, marginRight: 8 },
  chatButton: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: MATCH_COLOUR },
  chatLabel: { color: colors.white, fontWeight: '600' },
  close: { paddingHorizontal: 16, paddingVertical: 8 },
  closeLabel: { color: colors.white },
});
