import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin, ExportedConfig } from 'expo/config-plugins';

// Connection settings come from EXPO_PUBLIC_API_PROTOCOL, EXPO_PUBLIC_API_WS_PROTOCOL,
// EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_API_WS_HOST and EXPO_PUBLIC_HTTP_PROXY at build time.
//
// The Firebase project files of a release build are named by GOOGLE_SERVICES_FILE (Android's
// google-services.json) and GOOGLE_SERVICE_INFO_PLIST (iOS's GoogleService-Info.plist), paths
// relative to this folder. The repository holds neither: without them a platform builds with push
// and analytics off.
const androidFirebaseFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const iosFirebaseFile = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
// Push's entitlement follows the signing: APS_ENVIRONMENT=development for a build signed for
// development, the store's "production" otherwise.
const apsEnvironment = process.env.APS_ENVIRONMENT === 'development' ? 'development' : 'production';

type Platform = 'android' | 'ios';

/** Applies a plugin's changes to one platform only, leaving the other's native project as it was. */
const onlyOn =
  (platform: Platform, plugin: ConfigPlugin): ConfigPlugin =>
  (config) => {
    const other: Platform = platform === 'android' ? 'ios' : 'android';
    // Plugins add their steps to these objects in place: keep a copy of what was there.
    const kept = { ...(config as ExportedConfig).mods?.[other] };
    const next = plugin(config) as ExportedConfig;
    next.mods = { ...next.mods, [other]: kept };
    return next;
  };

// Expo takes a plugin function where its config type names only plugins by name.
function firebasePlugins(): (string | ConfigPlugin)[] {
  const off = [!androidFirebaseFile && 'Android', !iosFirebaseFile && 'iOS'].filter(Boolean);
  // Once per build: Expo evaluates this file again in its workers, which inherit the marker.
  if (off.length > 0 && !process.env.ZARN_FIREBASE_NOTICE) {
    process.env.ZARN_FIREBASE_NOTICE = '1';
    console.log(
      `Push and analytics are off in this build for ${off.join(' and ')}: ` +
        'GOOGLE_SERVICES_FILE and GOOGLE_SERVICE_INFO_PLIST name the Firebase project files.',
    );
  }
  if (!androidFirebaseFile && !iosFirebaseFile) return [];
  // The app plugin refuses a platform without its file: it goes only where one is set.
  const app: ConfigPlugin = require('@react-native-firebase/app/app.plugin');
  const withApp: ConfigPlugin =
    androidFirebaseFile && iosFirebaseFile ? app : onlyOn(androidFirebaseFile ? 'android' : 'ios', app);
  return [withApp, '@react-native-firebase/messaging', '@react-native-firebase/analytics'];
}

const config: ExpoConfig = {
  name: 'ZARN',
  slug: 'zarn',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zarn',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.zarn.ios',
    supportsTablet: false,
    googleServicesFile: iosFirebaseFile,
    // Push needs its entitlement, and the background mode for the messages handled while the app
    // is in the background.
    ...(iosFirebaseFile && {
      entitlements: { 'aps-environment': apsEnvironment },
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    }),
  },
  android: {
    package: 'com.zarn.android',
    googleServicesFile: androidFirebaseFile,
    // No overlay, no playback in the background, and pictures come through the system picker.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // The app uses no biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    [
      'expo-image-picker',
      {
        photosPermission: 'ZARN uses your photos for your profile, chats and stories.',
        cameraPermission: 'ZARN uses the camera for profile photos and certification.',
        // The photo cropper's bar on Android: deep orange with white controls.
        colors: {
          cropToolbarColor: '#FF5722',
          cropToolbarIconColor: '#FFFFFF',
          cropToolbarActionTextColor: '#FFFFFF',
          cropBackButtonIconColor: '#FFFFFF',
        },
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: 'ZARN uses the microphone for voice messages in chats.',
        // Voice clips play and record only while the app is open.
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'ZARN uses the camera for profile photos and certification.',
        // The certification photo records no sound and scans no codes.
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    // React Native Firebase's pods are Swift and need to be linked as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(firebasePlugins() as string[]),
  ],
};

export default config;
