/*
 * Shows a full page on which a member picks an area from the list loaded for UserConfig.country
 * and sends its key to the profile field "Area". The picker writes the choice into one state
 * value, from which both the box text and the confirm button work. A confirmed choice goes out
 * through patchProfileField, and the reply decides whether the page closes. The start-up task at
 * the end wraps the page in a promise that settles on closing.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserConfig } from '#/config/AppConfig';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { patchProfileField } from '#/profile/save_profile_field';
import { AreaRetry, useAreaList } from '#/ui/area_list';
import { showChoiceSheet } from '#/ui/choice_sheet';
import { LogoMark } from '#/ui/icons';
import { useLockedRoute } from '#/ui/locked_route';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';

/**
 * Used twice: as the hint inside the empty box and as the notice when confirm is pressed without a
 * usable choice.
 */
const CHOOSE_AREA = 'zarnV1_string00000210';
const NOT_SAVED = 'zarnV1_string00000152';

/**
 * Key is what gets sent to the profile, Value is what the box shows.
 */
interface Selection {
  Key: string;
  Value: string;
}

/** Asks a logged-in member for the area of the member's country; only a reply closes it. */
export function UpdateRegionPage({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const closeLocked = useLockedRoute(close);
  // The picker and the save share this one guard, so keep both on the same instance.
  const singleFlight = useSingleFlight();
  const areaList = useAreaList(context, UserConfig.country);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // Replies that come after the one that closed the prompt change nothing.
  const closed = useRef(false);

  // Until the areas are there the list is empty, and the sheet is then opened without choices.
  // Each option carries the whole Key and Value pair, so the picked result can be stored without a
  // second lookup.
  const options = (areaList.areas ?? []).map((area) => ({
    label: area.Value,
    value: { Key: area.Key, Value: area.Value },
  }));
  // A Key of '0' counts as no choice: with it the box keeps showing the hint and confirm asks for
  // an area, just as when nothing was picked.
  const acceptable = selection !== undefined && selection.Key !== '0' ? selection : undefined;

  // The cancel button and a dismissal both clear the selection.
  const openPicker = () =>
    void singleFlight(async () =>
      setSelection(await showChoiceSheet(options, { label: t('zarnV1_string00000041'), value: undefined })),
    );

  const confirm = () => {
    // Once the prompt has been answered, a further press sends nothing and shows no notice.
    if (closed.current) return;
    if (!acceptable) {
      notices.showShort(t(CHOOSE_AREA));
      return;
    }
    void singleFlight(async () => {
      // The prompt closes on any reply, and stays for none.
      const reply = await patchProfileField(context, 'Area', acceptable.Key);
      // Without a reply the page stays with its selection, so the member can press confirm again.
      // The flag is read a second time because it may have changed while the request was out.
      if (!reply || closed.current) return;
      // A ref takes effect at once, whereas state would be seen only after a redraw; it is set
      // before closing so that a later press already finds it.
      closed.current = true;
      closeLocked();
      // A Status other than 1 still closes the page; the notice is then the one sign that the area
      // was not saved.
      if (reply.Status !== 1) notices.showShort(t(NOT_SAVED));
    });
  };

  return (
    <View testID="update_region" style={[styles.page, { paddingTop: height / 6 }]}>
      <LogoMark size={width * 0.25} />
      <Text testID="update_region.title" style={[styles.title, { fontSize: width * 0.055 }]}>
        {t('zarnV1_string00000209')}
      </Text>
      <Pressable
        testID="update_region.box"
        accessibilityRole="combobox"
        accessibilityState={{ busy: areaList.loading || areaList.areas === undefined }}
        onPress={openPicker}
        style={[styles.box, { width: width * 0.8, height: width * 0.13, borderRadius: width * 0.065 }]}
      >
        <Text style={acceptable ? styles.value : styles.hint} numberOfLines={1}>
          {acceptable ? acceptable.Value : t(CHOOSE_AREA)}
        </Text>
      </Pressable>
      <AreaRetry testID="update_region.retry" list={areaList} />
      <Pressable
        testID="update_region.confirm"
        accessibilityRole="button"
        onPress={confirm}
        hitSlop={12}
        style={[styles.confirm, { bottom: insets.bottom + height * 0.06 }]}
      >
        <Text style={[styles.confirmText, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000211')}</Text>
      </Pressable>
    </View>
  );
}

/** The area prompt of the start-up task "UpdateRegion"; resolves once it has closed. */
export const UpdateRegion = {
  // The result is dropped, so the caller learns that the prompt has closed but not whether the
  // area was saved.
  launch: (_context: ScreenContext): Promise<void> =>
    launch<void>((close) => <UpdateRegionPage close={() => close()} />).then(() => undefined),
};

/**
 * Sizes that depend on the window are set inline in the page. With a width of 400 the box is 320
 * by 52 with a radius of 26, half its height, which gives it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  title: { color: colors.textDark, fontWeight: '600', textAlign: 'center', marginTop: 24, marginBottom: 32 },
  box: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  hint: { color: colors.textGrey, fontSize: 16 },
  value: { color: colors.textDark, fontSize: 16 },
  confirm: { position: 'absolute', alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  confirmText: { color: colors.primary, fontWeight: '600' },
});
