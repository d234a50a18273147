/*
 * Draws one member's card from a raw map whose "Type" picks between two layouts. CardItemView
 * settles the press handler and test ID once and hands them to the chosen layout. Both layouts
 * show their photo at once but hold back the texts or chips laid over it until the start-up reply
 * is there, because the chip lookup reads that reply. Sizes are mostly fractions of the card
 * width, while the band kept free at the bottom is a fraction of its height. The exported divisors
 * size that band here and the button row in the card queue, so the two stay matched.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ImageLoader } from '#/helper/image_loader';
import { textOf } from '#/http/envelope';
import { ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { CertificationIcon } from '#/profile/profile_icons';
import { GradientBox } from '#/ui/gradient_box';
import { Tag, type TagChip } from '#/ui/TagWidget';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { useSingleFlight } from '#/ui/use_single_flight';
import type { JsonMap } from '#/utils/event';
import { InitializeUtils, type InitializeResponse } from '#/utils/initialize_utils';

import { lobbyColors } from './interest_colors';
import { InterestNoIcon, InterestSkipIcon, TagLikedPaint } from './interest_icons';

/** The lowest band of an ordinary card, left to the action buttons: H divided by this. */
export const NORMAL_BAND = 5.56264237;
/** The same band under a special card's text rows. */
export const SPECIAL_BAND = 6.6236;
/**
 * Compared with === against the raw map value, so it has to stay a number.
 */
export const SPECIAL_TYPE = 2;

export interface CardItemProps {
  /** the card map of the lobby queue */
  data: JsonMap;
  /** only the front card opens the profile */
  front: boolean;
  /** the front card's exit is running */
  animating: boolean;
  /** that exit follows a like */
  liked: boolean;
  /**
   * Fonts, insets and corner radii scale from this, so a 300 wide card gets a corner radius of 12.
   */
  width: number;
  /**
   * Divided by NORMAL_BAND or SPECIAL_BAND for the button band. It should be the same height the
   * button row is computed from, or the texts and buttons overlap.
   */
  height: number;
}

/** Only the integer 2 makes the special card; the text "2" does not. */
export const isSpecial = (data: JsonMap) => data.Type === SPECIAL_TYPE;

/** The latest start-up reply; none until one has loaded. */
function useStartupReply(): InitializeResponse | undefined {
  // The response is read only once hasValue is true; before that the hook is handed undefined.
  // Both layouts treat undefined as "no overlay yet" and render again when the subject delivers.
  const startup = InitializeUtils.instance;
  return useObservable<InitializeResponse | undefined>(
    startup.subject,
    startup.hasValue ? InitializeUtils.response : undefined,
  );
}

/** The card's faith chips, in the order of its own "Tags". */
function chipsOf(data: JsonMap): TagChip[] {
  // Reads the reply directly instead of taking it as an argument. Its two callers,
  // InformationPanel and SpecialOverlay, are mounted only after useStartupReply has returned a
  // reply; a call from elsewhere could pass undefined as the tag table.
  return Tag.chipsOf(data.Tags, InitializeUtils.response?.tags);
}

/** One member's card in the lobby: the ordinary card, or the special one for "Type" 2. */
export function CardItemView(props: CardItemProps) {
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const { data, front } = props;
  // The card behind gets undefined rather than an empty function, so a touch that reaches it
  // launches nothing. The void drops the promise, since the press handler has nobody to await it.
  const onPress = front
    ? () => void singleFlight(() => ProfilePageView.launch(context, data, false))
    : undefined;
  const testID = front ? 'lobby.card.front' : 'lobby.card';
  // The two layouts are separate component types, so each may call its own hooks. Moving their
  // hooks into this branch would break React's fixed hook order whenever "Type" changed between
  // renders.
  return isSpecial(data) ? (
    <SpecialCard {...props} testID={testID} onPress={onPress} />
  ) : (
    <OrdinaryCard {...props} testID={testID} onPress={onPress} />
  );
}

/**
 * What both layouts receive: the card's props plus the two values CardItemView has already derived
 * from "front". The ordinary layout takes no notice of "animating" and "liked"; only the special
 * one draws an exit mark.
 */
type FormProps = CardItemProps & { testID: string; onPress: (() => void) | undefined };

/**
 * Stacks its layers in drawing order: photo, gradient, then texts. Moving the gradient last would
 * darken the white texts along with the photo.
 */
function OrdinaryCard({ data, width, height, testID, onPress }: FormProps) {
  const startup = useStartupReply();
  // An empty text means no image element at all, which leaves the card's grey background showing.
  const pic = textOf(data.Pic);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { width, height, borderRadius: width * 0.04 }]}
    >
      {pic !== '' ? (
        <CachedImage
          testID="lobby.card.photo"
          source={pic}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {/* Clear over the upper 60 %, darker towards the bottom, under the white texts. */}
      <GradientBox
        from="rgba(0,0,0,0)"
        to="rgba(0,0,0,0.78)"
        style={[styles.shade, { height: height * 0.4 }]}
      />
      {startup ? <InformationPanel data={data} width={width} height={height} /> : null}
    </Pressable>
  );
}

/**
 * The photo count followed by a plus sign, so a count of 3 reads "3+". Both layouts use it and
 * test for the "PicCnt" key themselves. They test for the key and not its value, so a map holding
 * 0 still gets a pill. Its height, width * 0.065, is repeated by the placeholder in
 * SpecialOverlay.
 */
function PicCount({ data, width }: { data: JsonMap; width: number }) {
  return (
    <View
      testID="lobby.card.pic_count"
      style={[styles.countPill, { height: width * 0.065, paddingHorizontal: width * 0.025 }]}
    >
      <Text allowFontScaling={false} style={[styles.countText, { fontSize: width * 0.035 }]}>
        {textOf(data.PicCnt) + '+'}
      </Text>
    </View>
  );
}

/**
 * Builds a column pinned to the card's bottom edge, whose last child is an empty spacer of height
 * / NORMAL_BAND. On a card 556 high the spacer is about 100, which lifts the name, brief and chips
 * clear of the buttons. The box-none containers are not touch targets themselves, though their
 * children still can be.
 */
function InformationPanel({ data, width, height }: { data: JsonMap; width: number; height: number }) {
  const { t } = useTranslation();
  // Anything but a string counts as no brief, which removes both the brief and the line under it.
  const brief = typeof data.Brief === 'string' ? data.Brief : '';
  const chips = chipsOf(data);
  const inset = width * 0.05;
  return (
    <View testID="lobby.card.panel" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {'PicCnt' in data ? (
        <View style={[styles.countCorner, { top: inset, right: inset }]}>
          <PicCount data={data} width={width} />
        </View>
      ) : null}
      <View style={[styles.bottom, { paddingHorizontal: inset }]} pointerEvents="box-none">
        <View style={styles.nameRow}>
          <Text
            testID="lobby.card.name"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, styles.shadow, { fontSize: width * 0.068 }]}
          >
            {textOf(data.Name) + ', ' + textOf(data.Age)}
          </Text>
          <Text
            testID="lobby.card.area"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.area, styles.shadow, { fontSize: width * 0.04, marginLeft: width * 0.02 }]}
          >
            {textOf(data.Area)}
          </Text>
          {data.Certed === true ? (
            <View testID="lobby.card.certified" style={{ marginLeft: width * 0.015 }}>
              <CertificationIcon size={width * 0.05} />
            </View>
          ) : null}
        </View>
        {brief !== '' ? (
          <View style={{ marginTop: width * 0.015 }}>
            <Text
              testID="lobby.card.brief"
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.brief, { fontSize: width * 0.037 }]}
            >
              {brief}
            </Text>
            <Text
              testID="lobby.card.brief_more"
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.briefMore, { fontSize: width * 0.034 }]}
            >
              {t('zarnV1_string00000212')}
            </Text>
          </View>
        ) : null}
        {chips.length > 0 ? <TagStrip chips={chips} width={width} /> : null}
        <View style={[styles.hairline, { marginTop: width * 0.03 }]} />
        <View style={{ height: height / NORMAL_BAND }} />
      </View>
    </View>
  );
}

/** The chips in one row that scrolls sideways and stops hard at its ends. */
function TagStrip({ chips, width }: { chips: TagChip[]; width: number }) {
  // The React key joins tagKey and value, so that pair has to be unique within one card's chips.
  // The strip's flexGrow of 0 overrides the ScrollView default, which would otherwise let it
  // stretch vertically.
  return (
    <ScrollView
      testID="lobby.card.tags"
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { marginTop: width * 0.025 }]}
      contentContainerStyle={{ gap: width * 0.015 }}
    >
      {chips.map((chip) => (
        <CardTag key={chip.tagKey + chip.value} chip={chip} />
      ))}
    </ScrollView>
  );
}

/**
 * A translucent faith chip. Unlike the rest of the card it follows the system text scale, so
 * its size is worked out here rather than left to the platform.
 */
function CardTag({ chip }: { chip: TagChip }) {
  // Chips measure themselves against the window, not the card. In a 400 wide window with a font
  // scale of 1.5 the text is 400 * 0.03 * 1.5 = 18. Platform scaling is switched off on the Text,
  // or the factor would be applied twice.
  const { width, fontScale } = useWindowDimensions();
  // The suffix e0 is the alpha byte, 224 of 255 or about 88 % opaque. The colour from choiceColor
  // therefore has to be six hex digits without a leading "#".
  const color = `#${Tag.choiceColor(chip.tagKey, chip.value)}e0`;
  return (
    <View
      testID={`lobby.card.tag.${chip.tagKey}`}
      style={[
        styles.chip,
        {
          minWidth: width * 0.15,
          paddingHorizontal: width * 0.025,
          paddingVertical: width * 0.01,
          backgroundColor: color,
        },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.chipText, { fontSize: width * 0.03 * fontScale }]}>
        {chip.text}
      </Text>
    </View>
  );
}

/**
 * The photo box has flex 1 and takes whatever height the text rows, the spacer and the padding
 * leave, so a taller text row shrinks the photo rather than pushing the rows into the buttons. At
 * a height of 662 the spacer is about 100, and the bottom padding adds a little more clearance.
 */
function SpecialCard({ data, width, height, animating, liked, testID, onPress }: FormProps) {
  const { t } = useTranslation();
  const startup = useStartupReply();
  // One value serves as the coloured border, through the padding, and as the gap between photo and
  // area text: 10 on a 400 wide card.
  const frame = width * 0.025;
  const brief = textOf(data.Brief);
  // The exit mark is a quarter of the card width. Despite its name, InterestSkipIcon is the tick
  // shown after a like; InterestNoIcon is the cross shown after a pass.
  const icon = width * 0.25;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.special, { width, height, borderRadius: width * 0.04, padding: frame }]}
    >
      <View testID="lobby.card.special" style={styles.fill}>
        <View style={[styles.photo, { borderRadius: width * 0.03 }]}>
          {ImageLoader.loader(width, width, textOf(data.Pic))}
          {startup ? <SpecialOverlay data={data} width={width} /> : null}
          {animating ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              {liked ? <InterestSkipIcon size={icon} /> : <InterestNoIcon size={icon} />}
            </View>
          ) : null}
        </View>
        <Text
          testID="lobby.card.area"
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.specialText, styles.right, { fontSize: width * 0.04, marginTop: frame }]}
        >
          {textOf(data.Area)}
        </Text>
        <Text
          testID="lobby.card.brief"
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.specialText, { fontSize: width * 0.037 }]}
        >
          {brief}
        </Text>
        <Text
          testID="lobby.card.brief_more"
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.specialText, { fontSize: width * 0.034 }]}
        >
          {data.Brief === '' ? '' : t('zarnV1_string00000212')}
        </Text>
        <View style={{ height: height / SPECIAL_BAND }} />
      </View>
    </Pressable>
  );
}

/**
 * Two independent blocks over the photo: count and ribbons at the top right, and the chip band
 * along the bottom. The band is drawn even without chips, because its inner box keeps a minimum
 * height of width * 0.02.
 */
function SpecialOverlay({ data, width }: { data: JsonMap; width: number }) {
  const { t } = useTranslation();
  const inset = width * 0.03;
  // Also passed to TagLikedPaint, whose tail reaches half this height out to the left. On a 400
  // wide card the ribbon is 30 high and its tail 15 wide.
  const ribbon = width * 0.075;
  const chips = chipsOf(data);
  // Without a "PicCnt" key a blank box as high as the pill takes its place, so the ribbons keep
  // their position. Their minimum widths differ: at width 400 the first is about 180 and the
  // second about 154, which gives a stepped left edge.
  return (
    <View testID="lobby.card.overlay" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.ribbons, { top: inset, gap: width * 0.02 }]}>
        <View style={{ marginRight: inset }}>
          {'PicCnt' in data ? (
            <PicCount data={data} width={width} />
          ) : (
            <View testID="lobby.card.pic_count_space" style={{ height: width * 0.065 }} />
          )}
        </View>
        {(['zarnV1_string00000276', 'zarnV1_string00000277'] as const).map((key, i) => (
          <View
            key={key}
            testID={`lobby.card.ribbon.${i + 1}`}
            style={[styles.ribbon, { height: ribbon, minWidth: width / (i === 0 ? 2.22 : 2.6) }]}
          >
            <TagLikedPaint color={lobbyColors.special} height={ribbon} />
            <Text allowFontScaling={false} style={[styles.ribbonText, { fontSize: width * 0.035 }]}>
              {t(key)}
            </Text>
          </View>
        ))}
      </View>
      <GradientBox
        from="rgba(255,255,255,0)"
        to={lobbyColors.bandGrey}
        style={[styles.band, { paddingHorizontal: inset, paddingTop: width * 0.06, paddingBottom: inset }]}
      >
        <View testID="lobby.card.band" style={{ minHeight: width * 0.02 }}>
          {chips.length > 0 ? <TagStrip chips={chips} width={width} /> : null}
        </View>
      </GradientBox>
    </View>
  );
}

/**
 * Holds what does not depend on the card's size; the rest is merged in inline. Both "card" and
 * "photo" clip their content to the rounded corners. "special" does not clip, as hiding its
 * overflow would cut off its shadow on iOS.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: '#DADADA' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  countCorner: { position: 'absolute' },
  countPill: {
    borderRadius: 100,
    backgroundColor: lobbyColors.countPill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.white, fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  // The name gives way first when the row is too narrow.
  name: { color: colors.white, fontWeight: '700', flexShrink: 1 },
  area: { color: colors.white, fontWeight: '600', flexShrink: 2 },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  brief: { color: colors.white },
  briefMore: { color: lobbyColors.briefGrey },
  strip: { flexGrow: 0 },
  chip: { borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  chipText: { color: colors.white, textAlign: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.white },
  special: {
    backgroundColor: lobbyColors.special,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  photo: { flex: 1, overflow: 'hidden', backgroundColor: '#DADADA' },
  specialText: { color: colors.white },
  right: { textAlign: 'right' },
  ribbons: { position: 'absolute', right: 0, alignItems: 'flex-end' },
  ribbon: { backgroundColor: lobbyColors.special, justifyContent: 'center', alignItems: 'center' },
  ribbonText: { color: colors.white, fontWeight: '600', textAlign: 'center' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
