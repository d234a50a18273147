/*
 * Draws the member's own profile tab: photos, the settings and stories buttons, the field rows and
 * the floating heart balance. The model publishes a profile on its subject, a subscription puts it
 * into state, and rendering hands it to the photo area and the rows. Taps share one gate, and an
 * editor that changed something leads to another load. Photo steps run in `MyProfilePhotos`, whose
 * own list takes precedence over the profile's and whose redraw counter also triggers a load. The
 * subscription has to exist before the first load, so the order of the two effects matters.
 */
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, textOf } from '#/http/envelope';
import type { InterestModel } from '#/interest/model/interest_model';
import { ChoosePageView, EditInformationPageView, PersonStoryView, SettingPageView } from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { PageLoading } from '#/ui/page_loading_widget';
import { colors } from '#/ui/theme/colors';
import { untilClosed, useSingleFlight } from '#/ui/use_single_flight';
import { useObservable } from '#/ui/use_observable';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { InitializeUtils } from '#/utils/initialize_utils';
import { UserActionUtils } from '#/utils/user_action_utils';

import { showAgeApp } from './birthday_dialog';
import { showInterest } from './hobby_sheet';
import { ProfileModel, type OwnProfile } from './model/profile_model';
import { PersonStoryIcon, PointIcon, ProfileSettingIcon } from './my_profile_icons';
import { MyProfilePhotoArea } from './my_profile_photo_area';
import { currentList, MyProfilePhotos, photoListOf } from './my_profile_photos';
import { faithOptionsOf, fieldList, isFaithField, MyProfileRows, type FieldEntry } from './my_profile_rows';

const DOT_RED = '#FF3B30';
/** Room under the rows for the heart balance bar that floats over them. */
const HEART_BAR_SPACE = 96;

/** Home tab 4: the member's own profile, and its editors. */
export function MyProfilePageView(props: { interestModel: InterestModel }) {
  const { interestModel } = props;
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  // The tab's own changes that count as a new build: a story counter, a chosen option, photo steps.
  const [builds, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initializer form keeps one model for the life of the tab; built in the body, each render
  // would make a new one and rerun both effects.
  const [model] = useState(() => new ProfileModel(context));
  // Works on the same model instance as the tab. `rebuild` can be captured once because React
  // keeps a reducer's dispatch function stable.
  const [photos] = useState(() => new MyProfilePhotos(model, rebuild));
  // `fieldList` is passed uncalled, so React calls it for the first render and the rows then keep
  // the same array.
  const [fields] = useState(fieldList);
  const [profile, setProfile] = useState<OwnProfile>();
  // Starts as an empty list, which `currentList` reads as "use the profile's photos".
  const shown = useObservable(photos.shown, photos.shown.value);
  const singleFlight = useSingleFlight();

  // Effects run in the order they are written, so this subscribes before the effect below asks for
  // the first profile.
  useEffect(() => {
    model.registerEventBus();
    // The cast checks nothing at run time, which is why `Brief` and the faith positions are
    // type-tested before use.
    const published = model.subject.subscribe({ next: (data) => setProfile(data as OwnProfile) });
    // The event's content is ignored: counting up `builds` redraws, which reads
    // `UserConfig.storyUnread` again.
    const stories = EventBusUtils.instance.eventBus.on(StoryUnreadEvent).subscribe(() => rebuild());
    return () => {
      stories.unsubscribe();
      published.unsubscribe();
      // An upload may still be running here. Once disposed, `photos` neither publishes its list
      // nor calls `rebuild` when that upload settles.
      photos.dispose();
      model.dispose();
    };
  }, [model, photos]);

  // Each build asks for the profile. The shell's builds (every tab switch) hand new props, the
  // tab's own count up `builds`; a profile arriving only redraws, or this would load for ever.
  // The model drops a load while one runs.
  useEffect(() => {
    // The promise is not awaited, since the profile on screen comes in through the subscription.
    void model.getProfile();
  }, [model, props, builds]);

  // Hooks must stay above this return, as React needs the same hooks in every render. Below it,
  // `profile` is known to be set.
  if (!profile) {
    return (
      <View testID="my_profile.page" style={styles.page}>
        <PageLoading />
      </View>
    );
  }

  /** One tap, one sheet: further taps wait until the screen it opened has gone. */
  const tap = (action: () => unknown) => void singleFlight(() => untilClosed(action));
  const reload = () => model.getProfile();
  // With `shown` empty and two entries in `Pics`, this is those two. The photo handlers get this
  // same list, so a new upload's placeholder is appended to what was on screen at the tap.
  const list = currentList(shown, profile.Pics);

  // A key that matches no branch does nothing when tapped.
  const onRow = ({ key, title }: FieldEntry) => {
    if (key === 'Name') return;
    if (key === 'Age') {
      return tap(async () => {
        if (await showAgeApp(context, profile.Birthday)) await reload();
      });
    }
    if (key === 'Area') {
      return tap(async () => {
        const area = await UserActionUtils.showCountryPickerOptions(context);
        // The test is against `undefined`, so another falsy answer still counts as a choice. The
        // load follows only when `changeCountry` reports success.
        if (area !== undefined && (await model.changeCountry(area))) await reload();
      });
    }
    if (key === 'Brief') {
      // `{ Content: 'Hi' }` opens the editor with "Hi"; a `Brief` that is no object opens it with
      // `undefined`.
      const brief = isJsonObject(profile.Brief) ? profile.Brief.Content : undefined;
      return tap(async () => {
        const edited = await EditInformationPageView.launch(
          context,
          typeof brief === 'string' ? brief : undefined,
        );
        // Text edited down to an empty string still reloads; only `undefined` skips it.
        if (edited !== undefined) await reload();
      });
    }
    if (key === 'Hobbies') {
      return tap(async () => {
        if (await showInterest(context, profile.Hobbies)) await reload();
      });
    }
    // `InitializeUtils.response` is read at the tap, so these rows start to work once it is set,
    // without a redraw.
    if (isFaithField(key) && InitializeUtils.response) {
      const position = profile[key];
      return tap(async () => {
        const chosen = await ChoosePageView.launch(
          context,
          key,
          title,
          faithOptionsOf(key) ?? [],
          typeof position === 'number' ? position : undefined,
        );
        // Position 0 is a valid choice, hence the type test instead of a truthiness test.
        if (typeof chosen?.chose !== 'number') return;
        // Shown at once; the load that the rebuild starts brings the server's map.
        const chose = chosen.chose;
        // The updater form patches the newest profile, because another may have arrived while the
        // chooser was open. Choosing 2 replaces that one field and copies the rest.
        setProfile((now) => now && { ...now, [key]: chose });
        rebuild();
      });
    }
  };

  // `Pics` may be missing, no list or empty, so each step to the first photo's address is
  // optional.
  const openStories = () =>
    tap(() =>
      PersonStoryView.launch(context, {
        Name: profile.Name,
        Pic: textOf(photoListOf(profile.Pics)?.[0]?.URL),
      }),
    );
  // Settings gets this tab's own model, not a second one.
  const openSettings = () => tap(() => SettingPageView.launch(context, model, interestModel));

  // A plain value that React does not watch: 0 hides the dot, 1 or more shows it at the next
  // render.
  const storyUnread = UserConfig.storyUnread >= 1;
  const icon = width * 0.07;
  return (
    <View testID="my_profile.page" style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: HEART_BAR_SPACE }}>
        <View>
          <MyProfilePhotoArea
            list={list}
            onMainPress={() => tap(() => photos.mainPhotoTapped(list))}
            onPhotoPress={(entry) => tap(() => photos.photoTapped(entry))}
            onAddPress={() => tap(() => photos.pickImage(list))}
          />
          <Pressable
            testID="my_profile.settings"
            accessibilityRole="button"
            onPress={openSettings}
            hitSlop={8}
            style={[styles.settings, { right: width * 0.05 }]}
          >
            <ProfileSettingIcon size={icon} />
            {profile.SettingRedDot === true ? (
              <View testID="my_profile.settings.dot" style={[styles.dot, styles.settingsDot]} />
            ) : null}
          </Pressable>
        </View>
        <View style={styles.pillRow}>
          <Pressable
            testID="my_profile.stories"
            accessibilityRole="button"
            onPress={openStories}
            style={styles.pill}
          >
            <PersonStoryIcon size={width * 0.05} />
            <Text style={styles.pillText}>{t('zarnV1_string00000334')}</Text>
            {/* Hidden, the dot keeps its place. */}
            <View
              testID={storyUnread ? 'my_profile.stories.dot' : undefined}
              style={[styles.dot, !storyUnread && styles.hiddenDot]}
            />
          </Pressable>
        </View>
        <MyProfileRows fields={fields} profile={profile} onPress={onRow} />
      </ScrollView>
      <View testID="my_profile.hearts" style={[styles.hearts, { left: width * 0.05, right: width * 0.05 }]}>
        <Text style={styles.heartsTitle}>{t('zarnV1_string00000080')}</Text>
        <View style={styles.separator} />
        <Text testID="my_profile.hearts.balance" style={styles.balance}>
          {textWithArgs(t, 'zarnV1_string00000081', { hearts: textOf(profile.Heart) })}
        </Text>
        <PointIcon size={width * 0.06} />
      </View>
    </View>
  );
}

/**
 * The heart bar is placed absolutely outside the scroll view, so it stays put while the rows move
 * beneath it. At a width of 400 its icon is 24 high; with 12 of padding above and below and 16
 * under the bar, that takes 64 of the 96 kept free by `HEART_BAR_SPACE`. Raise that constant if
 * the bar grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  settings: { position: 'absolute', top: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: DOT_RED },
  settingsDot: { position: 'absolute', right: 0, bottom: 0 },
  hiddenDot: { backgroundColor: 'transparent' },
  pillRow: { alignItems: 'center', marginTop: 20, marginBottom: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.pageGrey,
  },
  pillText: { fontSize: 14, fontWeight: '600', color: colors.textDark },
  hearts: {
    position: 'absolute',
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.white,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  heartsTitle: { fontSize: 14, fontWeight: '700', color: colors.textDark },
  separator: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.hairline },
  balance: { flex: 1, fontSize: 14, color: colors.textDark },
});
