/*
 * Connects push messages to what the member sees. FcmUtils.init runs a fixed list of start-up
 * steps and collects a remover for the handlers it can take back; stop calls those removers and
 * advances a session number, by which asynchronous work already under way notices that it is
 * outdated. A foreground message may have its picture downloaded to a temporary file, is shown as
 * a local notification, and the file is then deleted. The visit banner is separate: it shares the
 * download but keeps the picture in memory as a data address.
 */
import axios from 'axios';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SessionEnd } from '#/http/session_end';
import type { ScreenContext } from '#/main/screen_context';
import { WhoSeePageView } from '#/main/screens';
import { deviceInfoSource } from '#/platform/device_info';
import { fileSystem } from '#/platform/file_system';
import { firebaseApp } from '#/platform/firebase';
import { CachedImage } from '#/platform/image';
import {
  Importance,
  localNotifications,
  type AndroidChannel,
  type LocalNotificationSettings,
} from '#/platform/local_notifications';
import { banners } from '#/platform/notices';
import { pushService, type PushMessage } from '#/platform/push';
import { CloseIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

import { base64Encode } from './base64';
import { logException } from './log_exception';

// A deployment setting, inlined at build time: whether pushes are shown while the app is open.
const SHOW_IN_APP = process.env.EXPO_PUBLIC_PUSH_SHOW_IN_APP !== 'false';

/**
 * Used twice: init creates the channel on Android, and each foreground notification names the same
 * id, so the two must stay in step.
 */
const CHANNEL: AndroidChannel = {
  id: 'com.zarn.android',
  name: 'Zarn',
  showBadge: true,
  importance: Importance.max,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const SETTINGS: LocalNotificationSettings = {
  android: { defaultIcon: '@mipmap/ic_launcher' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

const VISIT_BANNER_MS = 3000;

// Pictures come from anywhere: no base address, none of the REST client's headers.
const pictureClient = axios.create();

async function downloadPicture(address: string): Promise<{ bytes: Uint8Array; mediaType: string }> {
  // Axios rejects for a status outside 2xx, so an error page does not end up as a picture.
  const reply = await pictureClient.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
  // A header that is missing or not an image type falls back to JPEG: 'image/png' is kept,
  // 'text/html' becomes 'image/jpeg'.
  const type = reply.headers['content-type'];
  return {
    bytes: new Uint8Array(reply.data),
    mediaType: typeof type === 'string' && type.startsWith('image/') ? type : 'image/jpeg',
  };
}

/** Downloads the picture into the cache directory; resolves with the file's path. */
async function savePicture(address: string): Promise<string> {
  const { bytes } = await downloadPicture(address);
  const path = `${await fileSystem.temporaryDirectory()}/${Date.now()}`;
  await fileSystem.writeFile(path, bytes);
  return path;
}

/**
 * Never rejects: it runs in a finally block, where a new error would replace one already thrown
 * while showing the notification.
 */
async function discardPicture(path: string): Promise<void> {
  try {
    await fileSystem.deleteFile(path);
  } catch (error) {
    logException(error);
  }
}

/** Push messages: start-up of the handlers, the foreground presentation, the background handler. */
export class FcmUtils {
  /** Whether push messages are presented while the app is in the foreground. */
  static showInApp = SHOW_IN_APP;

  // What init registered, removed by stop(); a stop ends the session that init belongs to.
  private static registrations: (() => void)[] = [];
  private static session = 0;
  /**
   * Suffix of the notification ids, which keeps two shown within the same millisecond apart.
   */
  private static shownCount = 0;

  /** Sets up the notifications and the push handlers; a failing step ends it, shown to no one. */
  static async init(): Promise<void> {
    // Makes a repeated init harmless: earlier handlers go, and an init still running sees its
    // session end.
    FcmUtils.stop();
    const session = FcmUtils.session;
    // Compares the number captured above with the current one: if this init holds 4 and a stop
    // makes it 5, this init has ended.
    const ended = () => session !== FcmUtils.session;
    // A stop may come while a registration is being awaited. Its remover then arrives too late for
    // the list and is called at once, or the handler would outlive its session.
    const keep = (remove: () => void) => {
      if (ended()) remove();
      else FcmUtils.registrations.push(remove);
    };
    const platform = deviceInfoSource.platform();
    // The order matters: the channel is created before the foreground listener that shows
    // notifications in it, and the first failure skips everything after it.
    const steps: (() => unknown)[] = [
      async () => {
        if (platform !== 'ios') return;
        await pushService.requestPermission();
        await pushService.setForegroundPresentationOptions({
          alert: FcmUtils.showInApp,
          badge: true,
          sound: FcmUtils.showInApp,
        });
      },
      async () => keep(await localNotifications.initialize(SETTINGS, (payload) => console.log(payload))),
      async () => {
        if (platform === 'android') await localNotifications.createAndroidChannel(CHANNEL);
      },
      async () => {
        const initial = await pushService.getInitialMessage();
        if (initial?.data) console.log(JSON.stringify(initial.data));
      },
      () => pushService.setBackgroundMessageHandler(FcmUtils.myBackgroundMessageHandler),
      () => keep(pushService.onMessage((message) => FcmUtils.onForegroundMessage(message, session))),
      () =>
        keep(
          pushService.onMessageOpenedApp((message) =>
            console.log('onSelectNotification: ' + JSON.stringify(message.data ?? {})),
          ),
        ),
    ];
    try {
      for (const step of steps) {
        // Checked before each step, because a stop can come during the await of the previous one.
        if (ended()) return;
        await step();
      }
    } catch (error) {
      logException(error);
    }
  }

  /** Removes the handlers that init registered (the background handler is the platform's). */
  static stop(): void {
    FcmUtils.session++;
    // splice(0) empties the list as it hands over the removers, so a second stop does not call
    // them again.
    for (const remove of FcmUtils.registrations.splice(0)) remove();
  }

  /** Runs where the rest of the app may not have started. */
  static async myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    try {
      await firebaseApp.initialize();
      // Without a notification both parts are undefined, and the loop logs nothing.
      const { android, apple } = message.notification ?? {};
      for (const imageUrl of [android?.imageUrl, apple?.imageUrl]) {
        if (imageUrl !== undefined) console.log('myBackgroundMessageHandler:  ' + imageUrl);
      }
    } catch (error) {
      logException(error);
    }
  }

  /**
   * Takes the session of the init that registered the listener, so that it can tell after the
   * download whether that session still runs.
   */
  private static async onForegroundMessage(message: PushMessage, session: number): Promise<void> {
    console.log('message: ' + JSON.stringify(message));
    const { notification } = message;
    // The message is logged before this guard, so data-only messages leave a trace too.
    if (!FcmUtils.showInApp || !notification?.android) return;
    console.log('onMessage');
    try {
      const picture = notification.android.imageUrl
        ? await savePicture(notification.android.imageUrl)
        : undefined;
      try {
        // The download may have outlasted the session. Returning here still runs the finally
        // block, which deletes the saved picture.
        if (session !== FcmUtils.session) return;
        await localNotifications.show({
          id: `${Date.now()}-${++FcmUtils.shownCount}`,
          title: notification.title,
          text: notification.body,
          payload: JSON.stringify(message.data ?? {}),
          android: {
            channelId: CHANNEL.id,
            channelName: CHANNEL.name,
            smallIcon: notification.android.smallIcon,
            importance: Importance.max,
            priority: 'high',
            style: picture
              ? { kind: 'bigPicture', picturePath: picture, largeIconPath: picture }
              : { kind: 'default' },
          },
        });
      } finally {
        // Waits until show has settled, because the notification refers to the file by its path.
        if (picture) await discardPicture(picture);
      }
    } catch (error) {
      logException(error);
    }
  }

  static resetForTest(): void {
    // Advances the session number instead of zeroing it, so that work left over from an earlier
    // test cannot match a new session.
    FcmUtils.stop();
    FcmUtils.showInApp = SHOW_IN_APP;
    FcmUtils.shownCount = 0;
  }
}

/**
 * The banner of a visit to the member's profile. Shows nothing without a picture, or when the
 * picture cannot be downloaded; a tap opens who saw the member.
 */
export async function AlertNotification(
  context: ScreenContext,
  message: string,
  pictureAddress: unknown,
): Promise<void> {
  // The frame's "Pic" as it came: anything but a non-empty text is no picture.
  if (typeof pictureAddress !== 'string' || pictureAddress === '') return;
  let picture: string;
  try {
    const { bytes, mediaType } = await downloadPicture(pictureAddress);
    // A data address needs neither a temporary file to clean up nor a second request when the
    // image is drawn.
    picture = `data:${mediaType};base64,${base64Encode(bytes)}`;
  } catch (error) {
    logException(error);
    return;
  }
  // Hands over a render function, so that the close button gets the means to dismiss the banner
  // before its time is up.
  banners.show(
    (close) => (
      <VisitBanner
        picture={picture}
        message={message}
        onPress={() => WhoSeePageView.launch(context)}
        onClose={close}
      />
    ),
    { durationMs: VISIT_BANNER_MS },
  );
}

function VisitBanner({
  picture,
  message,
  onPress,
  onClose,
}: {
  picture: string;
  message: string;
  onPress: () => void;
  onClose: () => void;
}) {
  // Sizes are fractions of the window width: at 400 the card is 376 wide with padding 12, the
  // avatar 48 and the close icon 24.
  const { width } = useWindowDimensions();
  const avatar = width * 0.12;
  return (
    <Pressable
      testID="visit_banner"
      onPress={onPress}
      style={[styles.card, { width: width * 0.94, padding: width * 0.03, borderRadius: width * 0.03 }]}
    >
      <View style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
        <CachedImage
          testID="visit_banner.picture"
          source={picture}
          contentFit="cover"
          style={{ width: avatar, height: avatar }}
        />
      </View>
      <Text style={[styles.message, { marginHorizontal: width * 0.03 }]}>{message}</Text>
      <Pressable testID="visit_banner.close" onPress={onClose} hitSlop={12}>
        <CloseIcon size={width * 0.06} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#32D4B0' },
  avatar: { overflow: 'hidden' },
  message: { flex: 1, color: colors.white, fontSize: 15 },
});

// Registered once, when this module is first loaded: ending the session then also removes the
// handlers of init.
SessionEnd.register(() => FcmUtils.stop());
