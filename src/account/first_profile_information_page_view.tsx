/*
 * Collects a new member's nickname, birthday, area and gender in local state and sends them
 * through the profile model. One function decides what is still missing; the render uses it to
 * colour the submit button, and the submit handler uses it to pick the notice. The area takes two
 * paths: its index drives the display and the check, while an event on the bus carries the entry
 * into a ref that submitting reads. The pickers and the submit share one single flight, so a
 * picker and an upload cannot overlap. Launching pushes the form and returns without waiting for
 * it to close.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { ProfileModel } from '#/profile/model/profile_model';
import { AreaRetry, useAreaList } from '#/ui/area_list';
import { useLockedRoute } from '#/ui/locked_route';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import type { CountryCodeLike } from '#/utils/event';
import { SelectCountryAreaEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { CustomDatePicker } from '#/utils/custom_date_picker';
import { GenderPicker } from '#/utils/gender_picker';

import { AccountInput, AccountPage, InputBox } from './account_widgets';

/**
 * These keys serve twice: as the hint shown while a value is empty and as the notice when
 * submitting without it. Changing one changes both texts.
 */
const NAME = 'zarnV1_string00000022';
const BIRTHDAY = 'zarnV1_string00000023';
const AREA = 'zarnV1_string00000024';
const GENDER = 'zarnV1_string00000025';

interface FormValues {
  name: string;
  birthday: Date | undefined;
  /** −1 until a gender is chosen */
  genderIndex: number;
  /** 0 is the list's first entry, which stands for no area */
  areaIndex: number;
}

/** The notice of the first value still missing, in the order the form asks for them. */
function missingNotice({ name, birthday, genderIndex, areaIndex }: FormValues): string | undefined {
  // A name of nothing but spaces counts as missing. Submitting trims in the same way, so an empty
  // nickname cannot get past this line.
  if (name.trim() === '') return NAME;
  if (!birthday) return BIRTHDAY;
  // With a name and a birthday filled in, areaIndex 0 and genderIndex −1, this returns the area
  // notice; the gender notice appears after an area is chosen.
  if (areaIndex === 0) return AREA;
  // Gender 0 is a real choice, so the test is "below zero" and not "falsy".
  if (genderIndex < 0) return GENDER;
  return undefined;
}

/** The submit flag: every value is there. */
const check = (values: FormValues): boolean => missingNotice(values) === undefined;

/** The nickname, birthday, area and gender that every new profile needs; it cannot be left. */
export function FirstProfileInformationPage({
  country,
  uploadProfilePic,
  close,
}: {
  country: string;
  /**
   * Handed unchanged to the model's setProfile; the form itself does not act on it.
   */
  uploadProfilePic: boolean;
  /**
   * Goes to the route lock and is called nowhere else in this component, so no control of the form
   * closes it directly.
   */
  close: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const context = useScreenContext();
  useLockedRoute(close);
  const singleFlight = useSingleFlight();

  const [name, setName] = useState('');
  const [birthday, setBirthday] = useState<Date | undefined>(undefined);
  const [genderIndex, setGenderIndex] = useState(-1);
  // The initializer function runs on the first render alone, so typing does not build new models
  // and the effect below keeps the same dependency.
  const [model] = useState(() => new ProfileModel(context));
  // Set by the form's own bus subscription; read only when submitting.
  const chosenArea = useRef<CountryCodeLike | undefined>(undefined);
  const [areaIndex, setAreaIndex] = useState(0);
  const [listOpen, setListOpen] = useState(false);

  // Subscribes before the member can pick an area, since the ref is filled by the event and not by
  // the tap itself. The model is stable across renders, so typing neither resubscribes nor
  // disposes it.
  useEffect(() => {
    // Takes whatever SelectCountryAreaEvent this bus delivers, no matter who fired it; the latest
    // one wins.
    const subscription = EventBusUtils.instance.eventBus.on(SelectCountryAreaEvent).subscribe((event) => {
      chosenArea.current = event.area;
    });
    model.registerEventBus();
    // Both listeners end with the form. A subscription left behind would keep writing into the ref
    // of a form that is gone.
    return () => {
      subscription.unsubscribe();
      model.dispose();
    };
  }, [model]);
  // Declared after the bus and the model: it asks for the areas third.
  const areaList = useAreaList(context, country);
  // Undefined until the list is there, which is why the readers below use optional access and the
  // area row stays disabled.
  const areas = areaList.areas;

  // Rebuilt on each render instead of being stored, so the button colour and the notice cannot
  // disagree with the fields.
  const values: FormValues = { name, birthday, genderIndex, areaIndex };
  const submitFlag = check(values);

  const pickBirthday = () => {
    Keyboard.dismiss();
    void singleFlight(async () => {
      // Without a date the wheel starts 18 years back, not at the birthday chosen before.
      const date = await CustomDatePicker.picker(context);
      // A picker that returns no date leaves the earlier birthday in place.
      if (date) setBirthday(date);
    });
  };

  const pickGender = () => {
    Keyboard.dismiss();
    // The returned index is stored as it comes: below 0 shows the hint again, 0 the first label
    // and anything higher the second.
    void singleFlight(async () => setGenderIndex(await GenderPicker.picker(context)));
  };

  const toggleAreas = () => {
    Keyboard.dismiss();
    setListOpen((open) => !open);
  };

  // Picking entry 2 sets areaIndex to 2 for the row and the check, and fires areas[2], whose Key
  // is what gets submitted. Picking entry 0 puts the form back to "no area", so submitting is held
  // up again.
  const chooseArea = (index: number, area: CountryCodeLike) => {
    setAreaIndex(index);
    setListOpen(false);
    EventBusUtils.instance.eventBus.fire(new SelectCountryAreaEvent(area));
  };

  const submit = () => {
    Keyboard.dismiss();
    // Checks the values of the render this handler belongs to, the same ones that coloured the
    // button.
    const notice = missingNotice(values);
    if (notice !== undefined) {
      notices.showShort(t(notice));
      return;
    }
    // Only for the type: the notice above has covered a missing birthday.
    if (!birthday) return;
    // The bus delivers before the next tap can land; the list entry only covers the type.
    const areaKey = (chosenArea.current ?? areas?.[areaIndex])?.Key ?? '';
    // The trimmed name is what gets sent, while the field keeps the text as typed.
    const nickname = name.trim();
    // A second tap while the upload is out starts no second one. The date goes out as eight
    // digits: 3 May 2001 becomes 20010503.
    void singleFlight(() =>
      model.setProfile(nickname, format(birthday, 'yyyyMMdd'), areaKey, genderIndex, uploadProfilePic),
    );
  };

  // Undefined before the list arrives, and the row then falls back to the translated hint. At
  // index 0 the list's own first text is shown, still in the hint colour.
  const shownArea = areas?.[areaIndex];
  // The radius is half the height, which gives round ends: a width of 400 makes rows 56 high with
  // a radius of 28.
  const rowShape = { height: width * 0.14, borderRadius: width * 0.07 };
  return (
    <AccountPage testID="first_profile" title={t('zarnV1_string00000021')}>
      <InputBox>
        <AccountInput
          testID="first_profile.name"
          value={name}
          onChangeText={setName}
          placeholder={t(NAME)}
          autoCapitalize="words"
          autoComplete="nickname"
          textContentType="nickname"
        />
      </InputBox>
      <Pressable
        testID="first_profile.birthday"
        accessibilityRole="button"
        onPress={pickBirthday}
        style={[styles.row, rowShape]}
      >
        <Text style={birthday ? styles.value : styles.hint}>
          {birthday ? format(birthday, 'yyyyMMdd') : t(BIRTHDAY)}
        </Text>
      </Pressable>
      <Pressable
        testID="first_profile.area"
        accessibilityRole="combobox"
        accessibilityState={{ disabled: !areas?.length, expanded: listOpen }}
        disabled={!areas?.length}
        onPress={toggleAreas}
        style={[styles.row, rowShape]}
      >
        <Text
          testID="first_profile.area.value"
          style={shownArea && areaIndex !== 0 ? styles.value : styles.hint}
        >
          {shownArea ? shownArea.Value : t(AREA)}
        </Text>
        {areas?.length ? <Text style={styles.caret}>{listOpen ? '▲' : '▼'}</Text> : null}
      </Pressable>
      <AreaRetry testID="first_profile.area.retry" list={areaList} />
      {listOpen && areas ? (
        <View testID="first_profile.area.list" style={styles.list}>
          {areas.map((area, index) => (
            <Pressable
              key={`${index}:${area.Key}`}
              testID={`first_profile.area.entry.${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: index === areaIndex }}
              onPress={() => chooseArea(index, area)}
              style={[styles.entry, index > 0 && styles.parted]}
            >
              <Text style={index === 0 ? styles.hint : styles.value}>{area.Value}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        testID="first_profile.gender"
        accessibilityRole="button"
        onPress={pickGender}
        style={[styles.row, rowShape]}
      >
        <Text style={genderIndex < 0 ? styles.hint : styles.value}>
          {t(
            genderIndex < 0 ? GENDER : genderIndex === 0 ? 'zarnV1_string00000138' : 'zarnV1_string00000139',
          )}
        </Text>
      </Pressable>
      {/* Grey or not, it answers every tap: an incomplete form says what is missing. */}
      <Pressable
        testID="first_profile.submit"
        accessibilityRole="button"
        onPress={submit}
        style={[
          styles.submit,
          { height: width * 0.13, borderRadius: width * 0.065 },
          { backgroundColor: submitFlag ? colors.confirm : colors.idleGrey },
        ]}
      >
        <Text style={[styles.submitText, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000020')}</Text>
      </Pressable>
    </AccountPage>
  );
}

/** The first profile form of a new account; the photo step follows it unless told otherwise. */
export const FirstProfileInformationPageView = {
  /** Resolves once the form is pushed; it never closes itself. */
  launch(
    _context: ScreenContext,
    country: string,
    { uploadProfilePic = true }: { uploadProfilePic?: boolean } = {},
  ): Promise<void> {
    // The promise of the inner launch lasts until the route closes, so it is dropped here;
    // returning it would hold an awaiting caller for as long as the form is open.
    void launch<void>((close) => (
      <FirstProfileInformationPage
        country={country}
        uploadProfilePic={uploadProfilePic}
        close={() => close()}
      />
    ));
    return Promise.resolve();
  },
};

/**
 * The list's top margin of −8 eats into the 16 below the row, leaving a gap of 8. Its hidden
 * overflow clips the entries to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.pageGrey,
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  hint: { color: colors.textGrey, fontSize: 16 },
  value: { color: colors.black, fontSize: 16 },
  caret: { color: colors.textGrey, fontSize: 12 },
  list: {
    marginTop: -8,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.hairline,
    overflow: 'hidden',
  },
  entry: { paddingVertical: 14, paddingHorizontal: 20, backgroundColor: colors.white },
  parted: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  submit: { marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: colors.white, fontWeight: '600' },
});
