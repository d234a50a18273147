/*
 * Lets the member pick one square photo and upload it. A tap on the frame runs the source sheet,
 * picker, crop and compression, and the copy that results is held in page state, which decides
 * between preview and placeholder. The confirm button sends that copy through the model behind a
 * progress popup. A successful reply leads on to the status page; any other reply closes the popup
 * and leaves the photo in place for another try. The page owns the copy shown and has it deleted
 * when it is replaced or the screen goes.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { StatusPageView } from '#/account/status_page_view';
import { UserConfig, type StoredAccount } from '#/config/AppConfig';
import { isSuccess } from '#/http/envelope';
import { deleteCopies, ImageCompressHelper, type CompressedImage } from '#/helper/image_compress_helper';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { notices } from '#/platform/notices';
import { GradientBox } from '#/ui/gradient_box';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { logException } from '#/utils/log_exception';

import { ProfileModel } from './model/profile_model';
import { askPictureSource, pickSquarePicture } from './square_picture';

// The first profile form's button colours, so that the two steps look alike.

/**
 * Source sheet, picker, square crop, compression. Undefined when the member cancelled on the way,
 * which leaves the photo shown as it was; otherwise the new photo, which is none when the
 * compressor produced nothing.
 */
async function pickPhoto(context: ScreenContext): Promise<{ photo?: CompressedImage } | undefined> {
  const source = await askPictureSource(context);
  if (!source) return undefined;
  const cropped = await pickSquarePicture(source);
  if (!cropped) return undefined;
  try {
    // The wrapper keeps two outcomes apart. `{ photo: undefined }` means the compressor gave
    // nothing, and the page then clears its photo; a plain undefined means that no choice was
    // made, and the page keeps what it shows.
    return { photo: await ImageCompressHelper.compress(cropped.uri) };
  } catch (error) {
    // The cropped file is gone: nothing was chosen.
    logException(error);
    return undefined;
  }
}

/**
 * A failed read is logged and becomes an empty account, so `actype` is then undefined and the
 * caller still gets an answer. That matters because it is asked for after the upload has been
 * accepted, when an exception would keep the member from the next screen.
 */
async function storedAccount(): Promise<StoredAccount> {
  try {
    return await UserConfig.instance.getAccount();
  } catch (error) {
    logException(error);
    return {};
  }
}

/** Uploads under the progress dialog; an accepted photo goes on to the finished screen. */
async function uploadPhoto(context: ScreenContext, model: ProfileModel, photo: CompressedImage) {
  // Does nothing until the popup's builder below has run and put the real close function here.
  let closeDialog = () => {};
  let drawn = () => {};
  // A promise executor runs at once, so `drawn` is already the real resolver when the popup is
  // built and receives it.
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  // The promise from this launch belongs to the popup's own end. It is raced against `shown`
  // below, so that a popup closed before it was drawn cannot leave the upload waiting and the
  // page's single flight occupied.
  const dialog = launch<void>((close) => {
    closeDialog = () => close();
    return <ProgressDialog onShown={drawn} />;
  }, 'popup');
  // The request goes out once the member can see that it is under way.
  await Promise.race([shown, dialog]);
  // The copy is only read here, not deleted: it stays with the page, so a refused photo can be
  // sent again without a new pick.
  const reply = await model.uploadImage(photo);
  if (isSuccess(reply)) {
    // An `actype` of 0 reports the phone event; any other value, a missing one included, reports
    // the email event. The send is awaited before the finished screen opens, and a rejected one is
    // only logged.
    const { actype } = await storedAccount();
    await AnalyticsServiceUtils.instance
      .sendEvent(actype === 0 ? AnalyticsEvents.phoneProfilepic : AnalyticsEvents.emailProfilepic)
      .catch(logException);
    // The dialog stays under the finished screen, which clears the whole stack.
    void StatusPageView.launch(context);
    return;
  }
  closeDialog();
  // The reply may be absent or carry no text in `Desc`. The popup is closed all the same, then
  // without a notice.
  const desc = reply && typeof reply.Desc === 'string' ? reply.Desc : '';
  if (desc) notices.showShort(desc, { position: 'middle' });
}

function UploadProfilePhotoPage() {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // The initialiser function makes one model for the life of the page; the effect below disposes
  // of it on unmount.
  const [model] = useState(() => new ProfileModel(context));
  useEffect(() => () => model.dispose(), [model]);
  const [photo, setPhoto] = useState<CompressedImage>();
  // The copy shown serves every upload until another photo replaces it or the screen closes.
  useEffect(() => {
    // Each cleanup remembers the photo of its own run. When photo A gives way to B, A's file is
    // deleted and B's stays until the next change or the unmount.
    if (photo) return () => void deleteCopies([photo.path]);
  }, [photo]);

  // One flight for both controls: one sheet per tap, one upload per tap.
  const singleFlight = useSingleFlight();
  const pick = () =>
    void singleFlight(async () => {
      const picked = await pickPhoto(context);
      // If the screen closed during the pick, state can no longer take the copy and the effect
      // above never learns of it, so it has to be deleted here.
      if (picked && context.mounted) setPhoto(picked.photo);
      else if (picked?.photo) await deleteCopies([picked.photo.path]);
    });
  const confirm = () =>
    void singleFlight(async () => {
      // The button can be pressed without a photo and then does nothing; only its grey colour
      // tells the member so.
      if (photo) await uploadPhoto(context, model, photo);
    });

  // Sizes follow the window. At 400 by 800 the frame is 240 square with a radius of 16, and the
  // button is 320 by 52 with a radius of 26, half its height, which rounds its ends fully.
  const frame = { width: width * 0.6, height: width * 0.6, borderRadius: width * 0.04 };
  const button = { width: width * 0.8, height: height * 0.065, borderRadius: height * 0.0325 };
  return (
    <View style={styles.page} testID="upload_photo.page">
      <View style={{ height: insets.top + width * 0.14 }} />
      <ScrollView
        style={{ marginBottom: insets.bottom }}
        contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.08 }]}
        alwaysBounceVertical={false}
        {...OverScrollBehavior.props()}
      >
        <Text style={[styles.heading, { fontSize: width * 0.06 }]}>{t('zarnV1_string00000283')}</Text>
        <Pressable
          testID="upload_photo.pick"
          accessibilityRole="button"
          accessibilityLabel={t('zarnV1_string00000295')}
          onPress={pick}
          style={{ marginTop: height * 0.05 }}
        >
          {photo ? (
            <CachedImage testID="upload_photo.image" source={photo.path} contentFit="cover" style={frame} />
          ) : (
            <GradientBox radius={frame.borderRadius} style={[frame, styles.centre]}>
              <PictureIcon size={width * 0.14} />
              <Text style={[styles.pickLabel, { fontSize: width * 0.042, marginTop: width * 0.02 }]}>
                {t('zarnV1_string00000295')}
              </Text>
            </GradientBox>
          )}
        </Pressable>
        <Pressable
          testID="upload_photo.confirm"
          accessibilityRole="button"
          onPress={confirm}
          style={[
            styles.centre,
            button,
            { marginTop: height * 0.06, backgroundColor: photo ? colors.confirm : colors.idleGrey },
          ]}
        >
          <Text style={[styles.confirmLabel, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000020')}</Text>
        </Pressable>
        <Text style={[styles.note, { fontSize: width * 0.035, marginTop: height * 0.025 }]}>
          {t('zarnV1_string00000284')}
        </Text>
      </ScrollView>
    </View>
  );
}

/** A tap beside it does not close it: it goes when the upload has failed. */
function ProgressDialog({ onShown }: { onShown: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Effects run after the dialog has been mounted, which is what releases the waiting upload. A
  // repeated call would be harmless, since a promise resolves only once.
  useEffect(() => onShown(), [onShown]);
  return (
    <View style={[styles.page, styles.centre, styles.clear]}>
      <View testID="upload_photo.progress" style={[styles.dialog, { width: width * 0.7, gap: width * 0.05 }]}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.progressText}>{t('zarnV1_string00000141')}</Text>
      </View>
    </View>
  );
}

/** A framed landscape: a picture to add. */
function PictureIcon({ size }: { size: number }) {
  // The shapes are laid out in a 24-unit box and scaled to `size`; a window 400 wide gives an icon
  // of 56.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x="3"
        y="4.5"
        width="18"
        height="15"
        rx="2.5"
        stroke={colors.white}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx="8.5" cy="9.5" r="1.8" fill={colors.white} />
      <Path
        d="M4.5 17.5 L10 12 L13.5 15.5 L16 13 L19.5 16.5"
        stroke={colors.white}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The sign-up photo step. */
export const UploadProfilePhoto = {
  launch(_context: ScreenContext): Promise<void> {
    return launch<void>(() => <UploadProfilePhotoPage />).then(() => undefined);
  },
};

/**
 * `clear` stands after `page` in the dialog's style list, so its transparent background replaces
 * the white one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  clear: { backgroundColor: 'transparent' },
  column: { flexGrow: 1, alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  heading: { color: colors.textDark, fontWeight: '700', textAlign: 'center' },
  pickLabel: { color: colors.white, fontWeight: '600' },
  confirmLabel: { color: colors.white, fontWeight: '600' },
  note: { color: colors.textGrey, textAlign: 'center' },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 20,
    elevation: 24,
  },
  progressText: { color: colors.textDark, fontSize: 16 },
});
