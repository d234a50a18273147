/*
 * Shows a member's profile as an overlay, drawn at once from the summary the caller holds and
 * redrawn when the full profile arrives. ProfilePageView.launch mounts ProfilePage, which asks a
 * ProfileModel for the profile and reads the answer from the model's subject, not from the
 * request's result. Scroll offsets go to an ImageHeightProvider, and the extra height it gives
 * back stretches the photo header and shifts the content. Like, pass and chat run through
 * ProfileActions behind one shared single-flight guard. The blocks below the photo are plain
 * functions of the map on show, and those for the text, stories and hobbies vanish when they have
 * nothing to draw.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageLoader } from '#/helper/image_loader';
import { PhotosViewer } from '#/helper/photos_viewer';
import { SignalPhotoViewer } from '#/helper/signal_photo_viewer';
import { isJsonObject, textOf } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { PersonStoryView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { GradientBox } from '#/ui/gradient_box';
import { BackArrowIcon, ForwardArrowIcon, MoreIcon } from '#/ui/icons';
import { Tag, type TagChip } from '#/ui/TagWidget';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import { ImageHeightProvider, useImageHeight } from './image_height_provider';
import { ProfileModel } from './model/profile_model';
import {
  ChatBar,
  LikePassPair,
  ProfileActions,
  showsChatBar,
  showsLikePass,
  type MemberMap,
} from './profile_actions';
import { profileColors } from './profile_colors';
import { CertificationIcon, MatchHeartIcon, OnlineIcon } from './profile_icons';

// Server maps are read key by key: a missing text is empty, a missing list or map is empty and a
// missing truth value is false, whatever the reply holds.
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * The entries themselves stay unchecked, so callers read them through field, which copes with an
 * entry that is no object.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Combined with text, this lets a malformed entry draw as an empty string instead of throwing: for
 * a pic of null, field gives undefined and text gives ''.
 */
const field = (entry: unknown, key: string): unknown => (isJsonObject(entry) ? entry[key] : undefined);

/** The addresses of a profile's photos, in their order. */
const photoAddresses = (shown: MemberMap) =>
  list(shown.Pics)
    .map((pic) => text(field(pic, 'URL')))
    .filter((address) => address !== '');

/**
 * An empty map counts as nothing, so Tags of {} leaves out the whole faith block, heading
 * included.
 */
const hasEntries = (value: unknown) => isJsonObject(value) && Object.keys(value).length > 0;

/**
 * Two maps matter here. The summary passed in is there from the first render, while the loaded
 * profile is undefined until the model delivers it. Parts that can live with the summary read the
 * merged choice called shown; parts that must know whether loading has finished get profile as
 * well.
 */
function ProfilePage({
  member,
  fromChat: openedFromChat,
  close,
}: {
  member: MemberMap;
  /**
   * Read for the first render alone, as the starting value of a state; a later change of this prop
   * has no effect.
   */
  fromChat: boolean;
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // The effect below depends on this string and not on the member object, so a new summary object
  // with the same ID does not start another request.
  const memberId = text(member.ID);

  // Built in a state initializer so that the same instance lasts as long as the page. A model made
  // anew on each render would change the effect's dependencies, and each render would dispose one
  // model and send another request.
  const [model] = useState(() => new ProfileModel(context));
  const [heightProvider] = useState(() => new ImageHeightProvider());
  const extra = useImageHeight(heightProvider);
  // Starts as the caller's flag and can then only turn true, through leaveActions. Both
  // showsLikePass and showsChatBar take it, so one change updates the pair and the chat bar
  // together.
  const [fromChat, setFromChat] = useState(openedFromChat);
  // The object keeps the member and the callbacks of the first render. The freshest map is
  // therefore handed over at the tap, as the argument of like and chat.
  const [actions] = useState(
    () => new ProfileActions(context, model, member, { leaveActions: () => setFromChat(true), close }),
  );
  // One like, pass or chat at a time: a second request would close or open a second screen.
  const oneAction = useSingleFlight();

  // The request is not awaited, as its result reaches the page through model.subject. Disposing in
  // the cleanup ties the model's life to the page, however the page is closed.
  useEffect(() => {
    model.registerEventBus();
    void model.getProfile({ id: memberId });
    return () => model.dispose();
  }, [model, memberId]);

  const profile = useObservable<MemberMap | undefined>(model.subject, undefined);
  // The profile replaces the summary as a whole; the two are not merged. A key that the loaded
  // profile lacks reads as missing even when the summary had it.
  const shown: MemberMap = profile ?? member;

  // The chips are built from the first profile that gives any, and then kept.
  const [chips, setChips] = useState<TagChip[]>([]);
  // Holds the profile object last tried, compared by identity. Without it, a profile whose tags
  // give no chips would pass the test below on each render and set state without end.
  const [chipsTriedOn, setChipsTriedOn] = useState<MemberMap | undefined>(undefined);
  // Setting state while rendering makes React render this component again before its children. If
  // a first profile gives no chips, it is remembered and skipped on the next pass; a second
  // profile that gives three is taken, and from then on the length of 3 keeps the condition false.
  if (profile && profile !== chipsTriedOn && chips.length === 0) {
    setChipsTriedOn(profile);
    setChips(Tag.chipsOf(profile.Tags, InitializeUtils.response?.tags));
  }

  // On iOS a pull beyond the top reports a negative offset, so the value passed on is not limited
  // to zero and above.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    heightProvider.onScrollOffset(event.nativeEvent.contentOffset.y);

  // Decides two things at once: whether the pair is drawn, and how much room the name leaves on
  // its right. On a window 400 wide the name block's right padding is 168 with the pair and 20
  // without it.
  const pairShown = showsLikePass(shown, fromChat);
  const chatShown = showsChatBar(shown, fromChat);
  const pad = width * 0.05;
  // Also feeds the list's bottom padding. At a width of 400 that padding is 20 + 80 = 100, which
  // lets the last block scroll up clear of the chat bar. The padding stays when no bar is shown.
  const chatBarBottom = width * 0.05;

  // The chat bar and the top row are siblings after the ScrollView, so they lie over it and stay
  // put while it scrolls; the like and pass pair sits inside and scrolls along. The pair's top
  // grows by extra to cancel the upward shift: at width 400 with an extra of 40 it is about 377 +
  // 40 - 40 = 377, still just above the photo's lower edge at 440 - 40 = 400.
  return (
    <View
      testID="profile.page"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ScrollView
        testID="profile.list"
        bounces
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingBottom: chatBarBottom + width * 0.2 }}
        {...OverScrollBehavior.props()}
      >
        {/* Moved up by the pull, so that the photo's top stays put while it stretches. */}
        <View style={{ transform: [{ translateY: -extra }] }}>
          <PhotoHeader
            context={context}
            width={width}
            height={width + extra}
            profile={profile}
            shown={shown}
            summaryPicture={text(member.Pic)}
          />
          <NameBlock shown={shown} pad={pad} clearRight={pairShown ? width * 0.42 : pad} />
          {hasEntries(shown.Tags) ? (
            <Block testID="profile.faith" heading={t('zarnV1_string00000319')} pad={pad}>
              <View style={[styles.wrap, { gap: width * 0.025 }]}>
                {chips.map((chip, index) => (
                  <Tag
                    key={`${chip.tagKey}.${index}`}
                    text={chip.text}
                    value={chip.value}
                    tagKey={chip.tagKey}
                    profile
                  />
                ))}
              </View>
            </Block>
          ) : null}
          <AboutBlock context={context} shown={shown} pad={pad} member={member} profile={profile} />
          <HobbiesBlock shown={shown} pad={pad} />
          {pairShown ? (
            <LikePassPair
              top={width / 1.06 + extra}
              onLike={() => void oneAction(() => actions.like(shown))}
              onPass={() => void oneAction(() => actions.pass())}
            />
          ) : null}
        </View>
      </ScrollView>
      {chatShown ? (
        <ChatBar bottom={insets.bottom + chatBarBottom} onPress={() => void oneAction(() => actions.chat(shown))} />
      ) : null}
      <View
        style={[styles.topRow, { top: insets.top, height: width * 0.14, paddingHorizontal: width * 0.02 }]}
      >
        <Pressable
          testID="profile.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={close}
          style={[styles.centre, { width: width * 0.12, height: width * 0.12 }]}
        >
          <BackArrowIcon size={width * 0.07} />
        </Pressable>
        <Pressable
          testID="profile.more"
          accessibilityRole="button"
          accessibilityLabel="More"
          onPress={() => void actions.more()}
          style={[styles.centre, { width: width * 0.12, height: width * 0.12 }]}
        >
          <MoreIcon size={width * 0.07} />
        </Pressable>
      </View>
    </View>
  );
}

/** The photos, square at rest; the summary's picture until the profile is there. */
function PhotoHeader({
  context,
  width,
  height,
  profile,
  shown,
  summaryPicture,
}: {
  context: ScreenContext;
  width: number;
  height: number;
  /**
   * Undefined means still loading, which has to stay distinct from a loaded profile without
   * photos.
   */
  profile: MemberMap | undefined;
  shown: MemberMap;
  summaryPicture: string;
}) {
  const { t } = useTranslation();
  // Empty in two cases, before loading and for a profile without photos, so the choice below tests
  // profile first and the count afterwards.
  const photos = profile ? photoAddresses(profile) : [];
  // Only the boolean true counts; 1 or "true" shows no band. The band also takes precedence over
  // the recently-active label, as both sit at the photo's lower edge.
  const highRisk = shown.HighRisk === true;
  // Also lifts the pager's dots. At width 400 the band is 36 high and the dots sit 36 + 8 = 44
  // from the bottom; without the band they sit at 12.
  const band = width * 0.09;

  // Three cases: before loading, the summary's picture, which does not react to taps; exactly one
  // photo, a picture that opens the single viewer; any other count, the pager. A loaded profile
  // with no photos thus gets an empty pager, and the header's grey background shows through.
  let pictures;
  if (!profile) pictures = ImageLoader.loader(height, width, summaryPicture);
  else if (photos.length === 1)
    pictures = (
      <Pressable
        testID="profile.photo"
        onPress={() => SignalPhotoViewer.launch(context, photos[0]).catch(logException)}
      >
        {ImageLoader.loader(height, width, photos[0])}
      </Pressable>
    );
  else
    pictures = (
      <PhotoPager
        context={context}
        photos={photos}
        width={width}
        height={height}
        dotsBottom={highRisk ? band + width * 0.02 : width * 0.03}
      />
    );

  return (
    <View testID="profile.header" style={[styles.header, { width, height }]}>
      {pictures}
      {highRisk ? (
        <View testID="profile.risk" style={[styles.risk, { height: band, paddingHorizontal: width * 0.03 }]}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.whiteText, { fontSize: width * 0.035 }]}
          >
            {t('zarnV1_string00000370')}
          </Text>
        </View>
      ) : shown.RecentlyActive === true ? (
        <View
          testID="profile.active"
          style={[styles.active, { left: width * 0.04, bottom: width * 0.03, gap: width * 0.01 }]}
        >
          <Text allowFontScaling={false} style={[styles.whiteText, { fontSize: width * 0.035 }]}>
            {t('zarnV1_string00000322')}
          </Text>
          <OnlineIcon size={width * 0.035} />
        </View>
      ) : null}
    </View>
  );
}

/** Swipeable photos with one dot each; a tap opens them all in the gallery. */
function PhotoPager({
  context,
  photos,
  width,
  height,
  dotsBottom,
}: {
  context: ScreenContext;
  photos: string[];
  width: number;
  height: number;
  dotsBottom: number;
}) {
  // Used for nothing but the dots; the list keeps its own scroll position.
  const [page, setPage] = useState(0);
  const dot = width * 0.018;
  // Rounding moves the dot at the halfway point of a swipe: at width 400 an offset of 190 gives
  // 0.475 and page 0, while 210 gives 0.525 and page 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  const openGallery = () => {
    // Nothing to show for a profile without photos.
    if (photos.length > 0) PhotosViewer.launch(context, photos).catch(logException);
  };
  // The layout given to the list holds because each row is exactly one window wide: at 400, photo
  // 2 starts at 800, the same sum that onScroll undoes. Keys carry the index because the same
  // address may occur twice. The row height changes during a pull, hence extraData.
  return (
    <>
      <FlatList
        testID="profile.pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={photos}
        extraData={height}
        keyExtractor={(address, index) => `${index}:${address}`}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ width, height }}
        renderItem={({ item, index }) => (
          <Pressable testID={`profile.photo.${index}`} onPress={openGallery}>
            {ImageLoader.loader(height, width, item)}
          </Pressable>
        )}
        {...OverScrollBehavior.props()}
      />
      {photos.length > 1 ? (
        <View pointerEvents="none" style={[styles.dots, { bottom: dotsBottom, gap: dot * 0.8 }]}>
          {photos.map((address, index) => (
            <View
              key={`${index}:${address}`}
              testID={`profile.dot.${index}`}
              accessibilityState={{ selected: index === page }}
              style={{
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: index === page ? 'rgba(255,255,255,0.95)' : 'rgba(255,255,255,0.45)',
              }}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * Age goes through textOf because the local text helper would turn a number into an empty string.
 * The area may wrap below a long name, and clearRight keeps both away from the like and pass pair.
 */
function NameBlock({ shown, pad, clearRight }: { shown: MemberMap; pad: number; clearRight: number }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <View
      style={{
        paddingLeft: pad,
        paddingRight: clearRight,
        paddingTop: width * 0.05,
        paddingBottom: width * 0.04,
      }}
    >
      <View style={styles.nameLine}>
        <Text
          testID="profile.name"
          allowFontScaling={false}
          style={[styles.name, { fontSize: width * 0.062 }]}
        >
          {`${text(shown.Name)}, ${textOf(shown.Age)}`}
        </Text>
        <Text
          testID="profile.area"
          allowFontScaling={false}
          style={[
            styles.area,
            { fontSize: width * 0.037, marginLeft: width * 0.02, marginBottom: width * 0.006 },
          ]}
        >
          {text(shown.Area)}
        </Text>
      </View>
      {shown.Certed === true ? (
        <View testID="profile.certed" style={[styles.row, { marginTop: width * 0.015, gap: width * 0.012 }]}>
          <CertificationIcon size={width * 0.045} />
          <Text allowFontScaling={false} style={[styles.certified, { fontSize: width * 0.035 }]}>
            {t('zarnV1_string00000307')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** One of the profile's parts below the name: a thin rule, a grey heading and its content. */
function Block({
  testID,
  heading,
  pad,
  children,
}: {
  testID: string;
  heading: string;
  pad: number;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.block, { paddingHorizontal: pad, paddingVertical: width * 0.045 }]}>
      <Text
        allowFontScaling={false}
        style={[styles.heading, { fontSize: width * 0.037, marginBottom: width * 0.03 }]}
      >
        {heading}
      </Text>
      {children}
    </View>
  );
}

function AboutBlock({
  context,
  shown,
  member,
  profile,
  pad,
}: {
  context: ScreenContext;
  shown: MemberMap;
  member: MemberMap;
  profile: MemberMap | undefined;
  pad: number;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const brief = text(shown.Brief);
  const timeline = list(shown.Timeline);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, and the text or stories may first appear when the profile replaces the summary.
  if (!brief && timeline.length === 0) return null;

  const openStories = () => {
    // Read from the profile once it is there; the summary stands in until then.
    const owner = profile ?? member;
    // Empty addresses are already filtered out, so index 0 is undefined just when no photo is
    // left. A loaded profile without photos then gives an empty picture; before loading, the
    // summary's own Pic steps in.
    const first = photoAddresses(owner)[0] ?? (profile ? '' : text(member.Pic));
    // Name, ID and ChatRoomID come from the same owner, so the story screen does not receive a mix
    // of summary and profile.
    PersonStoryView.launch(context, {
      Name: owner.Name,
      Pic: first,
      ID: owner.ID,
      ChatRoomID: owner.ChatRoomID,
    }).catch(logException);
  };
  // The strip takes the room left between label and arrow and clips the rest. At width 400 with
  // the label at its full 80, about 224 remain: four thumbnails of 44 with gaps of 6 use 194, and
  // a fifth is cut off. Entries beyond the edge are still rendered.
  const thumb = width * 0.11;
  return (
    <Block testID="profile.about" heading={t('zarnV1_string00000213')} pad={pad}>
      {timeline.length > 0 ? (
        <Pressable
          testID="profile.stories"
          accessibilityRole="button"
          onPress={openStories}
          style={brief ? { marginBottom: width * 0.04 } : undefined}
        >
          <GradientBox
            horizontal
            radius={width * 0.03}
            from={profileColors.storiesFrom}
            to={profileColors.storiesTo}
            style={[styles.row, { padding: width * 0.025, gap: width * 0.02 }]}
          >
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.whiteText, { fontSize: width * 0.037, maxWidth: width * 0.2 }]}
            >
              {t('zarnV1_string00000323')}
            </Text>
            <View style={[styles.thumbs, { gap: width * 0.015 }]}>
              {timeline.map((entry, index) => (
                <View
                  key={index}
                  testID={`profile.story.${index}`}
                  style={{ width: thumb, height: thumb, borderRadius: width * 0.015, overflow: 'hidden' }}
                >
                  {ImageLoader.decorationLoader('rectangle', text(field(entry, 'Pic')))}
                </View>
              ))}
            </View>
            <ForwardArrowIcon size={width * 0.05} />
          </GradientBox>
        </Pressable>
      ) : null}
      {brief ? (
        <Text
          testID="profile.brief"
          allowFontScaling={false}
          style={[styles.brief, { fontSize: width * 0.038, lineHeight: width * 0.057 }]}
        >
          {brief}
        </Text>
      ) : null}
    </Block>
  );
}

/**
 * A hobby whose Same is exactly true gets a heart, bold text and a label underneath; the others
 * are just underlined. Rows align at the bottom because the two kinds differ in height.
 */
function HobbiesBlock({ shown, pad }: { shown: MemberMap; pad: number }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const hobbies = list(shown.Hobbies);
  if (hobbies.length === 0) return null;
  return (
    <Block testID="profile.hobbies" heading={t('zarnV1_string00000320')} pad={pad}>
      <View style={[styles.wrap, styles.bottomAligned, { columnGap: width * 0.05, rowGap: width * 0.03 }]}>
        {hobbies.map((hobby, index) =>
          field(hobby, 'Same') === true ? (
            <View key={index} testID={`profile.hobby.${index}`} style={styles.centre}>
              <View style={[styles.row, { gap: width * 0.01 }]}>
                <MatchHeartIcon size={width * 0.04} />
                <Text allowFontScaling={false} style={[styles.shared, { fontSize: width * 0.045 }]}>
                  {text(field(hobby, 'Text'))}
                </Text>
              </View>
              <Text
                testID={`profile.hobby.${index}.same`}
                allowFontScaling={false}
                style={[styles.sharedLabel, { fontSize: width * 0.028 }]}
              >
                {t('zarnV1_string00000241')}
              </Text>
            </View>
          ) : (
            <View key={index} testID={`profile.hobby.${index}`} style={styles.underlined}>
              <Text allowFontScaling={false} style={[styles.hobby, { fontSize: width * 0.038 }]}>
                {text(field(hobby, 'Text'))}
              </Text>
            </View>
          ),
        )}
      </View>
    </Block>
  );
}

/** Another member's profile, opened with the summary a list already holds ({"ID", "Name", "Age", "Pic", …}). */
export const ProfilePageView = {
  /** Resolves when the profile closes; no caller needs to wait for that. */
  launch(_context: ScreenContext, member: Record<string, unknown>, fromChat: boolean): Promise<void> {
    // The parameter's type is not enforced at run time. With an empty map the page still renders,
    // each missing key reading as empty.
    const summary = isJsonObject(member) ? member : {};
    // The page uses close directly as a press handler, which would pass it the press event. The
    // wrapper drops that argument, so the event does not become the screen's result.
    return launch<void>(
      (close) => <ProfilePage member={summary} fromChat={fromChat === true} close={() => close()} />,
      'overlay',
    ).then(() => undefined);
  },
};

/**
 * Sizes that follow the window width are set inline by the components, because this sheet is built
 * once at load and could not follow a rotation or resize.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  bottomAligned: { alignItems: 'flex-end' },
  topRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  header: { backgroundColor: profileColors.headerGrey, overflow: 'hidden' },
  risk: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: profileColors.risk,
  },
  active: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  whiteText: { color: colors.white },
  nameLine: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap' },
  name: { color: colors.textDark, fontWeight: '700' },
  area: { color: colors.textGrey },
  certified: { color: profileColors.certified },
  block: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: profileColors.rule },
  heading: { color: colors.textGrey },
  thumbs: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  brief: { color: colors.textDark },
  shared: { color: profileColors.sharedHobby, fontWeight: '700' },
  sharedLabel: { color: profileColors.sharedHobby },
  underlined: { borderBottomWidth: 1, borderBottomColor: profileColors.sharedHobby },
  hobby: { color: profileColors.hobbyGrey },
});
