/*
 * Takes a photo with the device camera, stamps a badge into it and uploads it once the member
 * accepts the result. The view opens a camera after mounting and lays the badge over the live
 * picture; the random factors and the area's height ratio stay in refs, so the capture can find
 * the same relative spot in the photo's own pixels. A capture goes from the picture file through
 * stamping and compression to a confirm dialog, and its files are deleted at the end. An accepted
 * upload closes the view with true.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { UploadFile, mediaTypeOf } from '#/http/upload_file';
import { deleteCopies, ImageCompressHelper, type CompressedImage } from '#/helper/image_compress_helper';
import { ImageOps } from '#/helper/image_ops';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { bundledAssets, type BundledAsset } from '#/platform/bundled_asset';
import { CameraException, cameras, type CameraController, type CameraDescription } from '#/platform/camera';
import { fileSystem } from '#/platform/file_system';
import { photoStamper } from '#/platform/photo_stamp';
import { CachedImage } from '#/platform/image';
import { BackArrowIcon } from '#/ui/icons';
import { useLockedRoute } from '#/ui/locked_route';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';

import {
  drawFactor,
  mathRandom,
  previewBadge,
  stampSquare,
  type BadgePlace,
  type RandomSource,
} from './certification_stamp';

/**
 * The live view draws `module`, while the capture reads the bytes through the whole object; both
 * must name the same picture, or the stamped badge would differ from the one shown.
 */
const BADGE: BundledAsset = {
  module: require('../../assets/icon_certificationState_logo.png'),
  file: 'assets/icon_certificationState_logo.png',
};

/** The camera facing the member, else whichever the platform lists first. */
const chooseCamera = (list: readonly CameraDescription[]): CameraDescription | undefined =>
  list.find((camera) => camera.lens === 'front') ?? list[0];

function logOpeningFailure(error: unknown) {
  if (error instanceof CameraException) console.log('Error: ' + error.code + '\n' + error.description);
  else console.log('Error: ' + (error instanceof Error ? error.name : 'unknown') + '\n' + String(error));
}

/**
 * The media type is derived from the compressed file's name, not from its content, so name and
 * content have to agree.
 */
function uploadStamped(context: ScreenContext, file: CompressedImage) {
  const image = UploadFile.fromPath(file.path, file.filename, mediaTypeOf(file.filename));
  return sendRequest(
    context,
    () => ZHttpClient.instance.post('/upload/image/cert', { context, data: { Image: image } }),
    { notice: 'text' },
  );
}

/**
 * The width and height are those of the stamped photo before compression. The dialog uses them for
 * the proportions of the picture it draws from `file`.
 */
interface Stamped {
  file: CompressedImage;
  width: number;
  height: number;
}

/**
 * The stamped photo for the member to accept. Only its own controls close it: retake gives no
 * value, an accepted upload true, and a refused one no value with the server's reason.
 */
function ConfirmDialog({ stamped, close }: { stamped: Stamped; close: (uploaded?: boolean) => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();
  const closeDialog = useLockedRoute(close);
  const singleFlight = useSingleFlight();
  // The smaller ratio makes the whole photo fit. A 1200 × 1600 photo in a 400 × 800 window gives
  // min(1/3, 1/2) = 1/3 and is drawn about 400 × 533.
  const scale = Math.min(width / stamped.width, height / stamped.height);
  const upload = () =>
    void singleFlight(async () => {
      const { result } = await uploadStamped(context, stamped.file);
      // Without a reply the dialog stays, for another try or a retake.
      if (result === 'accepted') closeDialog(true);
      else if (result === 'refused') closeDialog();
    });
  return (
    <View testID="now_cert.confirm" style={styles.confirm}>
      <CachedImage
        testID="now_cert.stamped"
        source={stamped.file.path}
        contentFit="contain"
        style={{ width: stamped.width * scale, height: stamped.height * scale }}
      />
      <View style={[styles.confirmBar, { paddingHorizontal: width * 0.06, paddingBottom: width * 0.08 }]}>
        <Text style={[styles.question, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000310')}</Text>
        <View style={styles.confirmRow}>
          {/* Not while the upload runs: its file would go, and an acceptance with it. */}
          <Pressable
            testID="now_cert.retake"
            accessibilityRole="button"
            onPress={() => void singleFlight(() => closeDialog())}
          >
            <Text style={[styles.retake, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000311')}</Text>
          </Pressable>
          <Pressable
            testID="now_cert.upload"
            accessibilityRole="button"
            onPress={upload}
            style={[styles.upload, { paddingHorizontal: width * 0.06, paddingVertical: width * 0.025 }]}
          >
            <Text style={[styles.uploadText, { fontSize: width * 0.042 }]}>{t('zarnV1_string00000312')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The live picture of the camera facing the member with the badge at a random spot, the capture
 * and its confirmation. `close` ends whatever route holds it: true after an accepted photo.
 */
export function NowCertificationView({ close }: { close: (accepted?: boolean) => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The controller changes in place and stays the same object, so setting it again would not
  // render; this counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Undefined while the platform is still being asked. Only an empty list, meaning none was found
  // or the question failed, draws the no-camera page.
  const [cameraList, setCameraList] = useState<CameraDescription[] | undefined>();
  const [controller, setController] = useState<CameraController>();
  const [badge, setBadge] = useState<BadgePlace>();
  // The same camera as the `controller` state, but readable from the mount effect and its cleanup,
  // whose closures would otherwise keep the undefined of the first render.
  const current = useRef<CameraController | undefined>(undefined);
  const shown = useRef(true);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the change.
  const captureFree = useRef(true);
  const factors = useRef<{ x: number; y: number } | undefined>(undefined);
  // Height of the badge area as a share of the window's width, 1 until the first layout.
  // Multiplied by the photo's width it gives the area's height in photo pixels.
  const areaRatio = useRef(1.0);
  const closeRef = useRef(close);
  // A capture can outlast the render it began in, so it calls the newest `close` through this ref.
  closeRef.current = close;

  // Both factors once per visit, the horizontal one first.
  const factorsNow = () => {
    if (!factors.current) {
      // Each drawFactor takes two values from the source, a size and a sign, so swapping the two
      // calls would move the badge for a seeded source.
      const x = drawFactor(NowCertification.random);
      factors.current = { x, y: drawFactor(NowCertification.random) };
    }
    return factors.current;
  };

  useEffect(() => {
    // React may run the effect again after its cleanup with the same refs, as Strict Mode does in
    // development, so the initial value of the ref is not enough.
    shown.current = true;
    const open = async (camera: CameraDescription) => {
      const previous = current.current;
      if (previous) await previous.dispose();
      const next = cameras.createController(camera);
      // Stored before initialize(), so that a page closed while the camera is still opening can
      // dispose it in the cleanup.
      current.current = next;
      setController(next);
      // Not awaited and its failure ignored: the camera opens whether or not the orientation could
      // be locked.
      next.lockCaptureOrientation().catch(() => undefined);
      next.addListener(() => shown.current && redraw());
      try {
        await next.initialize();
      } catch (error) {
        if (shown.current) logOpeningFailure(error);
      }
      // Runs after a failed opening too. As long as the controller is not initialized the picture
      // stays invisible, and a tap anywhere closes the page.
      if (shown.current) redraw();
    };
    const init = async () => {
      let list: CameraDescription[] = [];
      try {
        list = await cameras.availableCameras();
      } catch {
        // The page says there is no camera.
      }
      if (!shown.current) return;
      setCameraList(list);
      const chosen = chooseCamera(list);
      if (chosen) void open(chosen);
    };
    void init();
    return () => {
      shown.current = false;
      void current.current?.dispose();
    };
  }, []);

  const layoutBadgeArea = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    const { x, y } = factorsNow();
    // With an area of 390 × 600 in a window 390 wide the ratio is about 1.54, so a photo 1080 wide
    // gets a badge area about 1662 high. The side follows the width alone: 111 in the preview, 309
    // in the photo.
    areaRatio.current = h / width;
    setBadge(previewBadge(w, h, x, y));
  };

  const captureImage = async () => {
    const camera = current.current;
    if (!camera?.isInitialized) {
      console.log('Error: select a camera first.');
      return;
    }
    if (camera.isTakingPicture) return;
    let photoPath: string | undefined;
    try {
      photoPath = await camera.takePicture();
    } catch {
      console.log('Camera Error: ' + camera.errorDescription);
      return;
    }
    if (!photoPath) return;
    // Each path a capture creates goes in here, and the `finally` below deletes them all.
    const made = [photoPath];
    // The page may close at any wait: what was made so far is deleted and nothing more is shown.
    const gone = () => !shown.current;
    try {
      // The page may have closed while the picture was taken. The check stands inside the `try` so
      // that the photo is deleted even then.
      if (gone()) return;
      const badgeBytes = await bundledAssets.read(BADGE);
      const badgeCopy = `${await fileSystem.temporaryDirectory()}/${Date.now()}`;
      // Noted before the write, so a copy that was only partly written is deleted as well.
      made.push(badgeCopy);
      await fileSystem.writeFile(badgeCopy, badgeBytes);
      const photoBytes = await fileSystem.readFile(photoPath);
      // The badge is small: it is shrunk here, the photo's pixels are the platform's to draw.
      const badgeImage = ImageOps.decode(await fileSystem.readFile(badgeCopy));
      if (gone()) return;
      const { x, y } = factorsNow();
      // The stamper passes in the photo's width, from which the square's side and place are worked
      // out in photo pixels with the same factors as the preview.
      const photo = await photoStamper.stamp(photoBytes, (photoWidth) =>
        stampSquare(photoWidth, badgeImage, areaRatio.current, x, y),
      );
      // Overwrites the camera's picture, so the compression below reads the stamped photo from a
      // path that is already in `made`.
      await fileSystem.writeFile(photoPath, photo.png);
      if (gone()) return;
      const file = await ImageCompressHelper.compress(photoPath);
      // Noted before the check below, which may leave at once when the page has closed meanwhile.
      if (file) made.push(file.path);
      if (!file || gone()) return;
      const stamped = { file, width: photo.width, height: photo.height };
      // The wait lasts until the dialog closes. It has to, because the dialog draws and uploads
      // the compressed file, which the `finally` then deletes.
      const uploaded = await launch<boolean>(
        (closeDialog) => <ConfirmDialog stamped={stamped} close={closeDialog} />,
        'popup',
      );
      // A retake or a refused upload gives undefined, which leaves the live picture open for
      // another photo.
      if (uploaded === true && shown.current) closeRef.current(true);
    } catch {
      // A file that cannot be written or read, or a photo that cannot be decoded: the member may
      // simply take another.
    } finally {
      await deleteCopies(made);
    }
  };

  // Lets one capture run at a time, from the tap to the deletion of its files, the confirm dialog
  // included. The `finally` frees the button even when captureImage throws; without it one failure
  // would block later taps.
  const capture = async () => {
    if (!captureFree.current) return;
    captureFree.current = false;
    try {
      await captureImage();
    } finally {
      captureFree.current = true;
    }
  };

  if (cameraList !== undefined && cameraList.length === 0) {
    return (
      <Pressable testID="now_cert.none" style={styles.none} onPress={() => close()}>
        <Text style={styles.noneText}>No Camera Found</Text>
      </Pressable>
    );
  }

  const ready = controller?.isInitialized === true;
  const r = controller?.aspectRatio ?? 4 / 3;
  // Folds the ratio to portrait, width over height: 4/3 becomes 0.75 and 0.75 stays. The picture's
  // height is width / aspect, so a window 390 wide gets 520.
  const aspect = r < 1 ? r : 1 / r;
  const ring = width / 5.17;
  return (
    <View testID="now_cert.page" style={styles.page}>
      {controller ? (
        <View style={[styles.picture, { width, height: width / aspect }, !ready && styles.hidden]}>
          <cameras.Preview controller={controller} style={StyleSheet.absoluteFill} />
          {ready ? (
            <View style={StyleSheet.absoluteFill}>
              <View testID="now_cert.badge_area" style={styles.badgeArea} onLayout={layoutBadgeArea}>
                {badge ? (
                  <CachedImage
                    testID="now_cert.badge"
                    source={BADGE.module}
                    style={{
                      position: 'absolute',
                      left: badge.left,
                      top: badge.top,
                      width: badge.side,
                      height: badge.side,
                    }}
                  />
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.instruction, { fontSize: width * 0.045, marginHorizontal: width * 0.05 }]}
              >
                {t('zarnV1_string00000335')}
              </Text>
              <Text
                style={[styles.instruction, styles.hint, { fontSize: width * 0.035, margin: width * 0.03 }]}
              >
                {t('zarnV1_string00000309')}
              </Text>
              <Pressable
                testID="now_cert.capture"
                accessibilityRole="button"
                onPress={() => void capture()}
                style={[
                  styles.ring,
                  {
                    width: ring,
                    height: ring,
                    borderRadius: ring / 2,
                    marginBottom: width * 0.06 + insets.bottom,
                  },
                ]}
              >
                <View
                  style={[
                    styles.disc,
                    { width: ring * 0.78, height: ring * 0.78, borderRadius: ring * 0.39 },
                  ]}
                />
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}
      {ready ? (
        <Pressable
          testID="now_cert.back"
          accessibilityRole="button"
          hitSlop={12}
          onPress={() => close()}
          style={[styles.back, { top: insets.top + 12 }]}
        >
          <BackArrowIcon size={24} />
        </Pressable>
      ) : (
        <Pressable testID="now_cert.waiting" style={StyleSheet.absoluteFill} onPress={() => close()} />
      )}
    </View>
  );
}

/** The camera page of the real-person certification; true once the server accepted a photo. */
export const NowCertification = {
  /** Where the badge's spot comes from; tests put a seeded source here. */
  random: mathRandom as RandomSource,
  launch(_context: ScreenContext): Promise<boolean | undefined> {
    // Leaving by the back arrow, or by a tap on the waiting or no-camera page, closes without a
    // value, so the caller gets undefined and not false.
    return launch<boolean>((close) => <NowCertificationView close={close} />, 'page');
  },
};

/**
 * `badgeArea` takes whatever height the texts and the capture button leave, which is why its size
 * is measured on layout. `hidden` uses opacity, so the preview stays mounted and laid out while
 * the camera opens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, justifyContent: 'flex-end' },
  none: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  noneText: { color: colors.white, fontSize: 16 },
  picture: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  badgeArea: { flex: 1 },
  instruction: { color: colors.white, textAlign: 'center', fontWeight: '600' },
  hint: { fontWeight: '400' },
  ring: {
    alignSelf: 'center',
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: 'rgba(255,255,255,0.5)' },
  back: { position: 'absolute', left: 12 },
  confirm: { flex: 1, backgroundColor: colors.black, justifyContent: 'flex-end', alignItems: 'center' },
  confirmBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  question: { color: colors.white, textAlign: 'center', marginBottom: 16 },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  retake: { color: colors.white },
  upload: { backgroundColor: colors.brandTo, borderRadius: 24 },
  uploadText: { color: colors.white, fontWeight: '600' },
});
