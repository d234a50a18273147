import type { ExpoConfig } from 'expo/config';

// Connection settings come from EXPO_PUBLIC_API_PROTOCOL, EXPO_PUBLIC_API_WS_PROTOCOL,
// EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_API_WS_HOST and EXPO_PUBLIC_HTTP_PROXY at build time.
const config: ExpoConfig = {
  name: 'ZARN',
  slug: 'zarn',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zarn',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.zarn.ios', supportsTablet: false },
  android: { package: 'com.zarn.android' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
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
    ['expo-audio', { microphonePermission: 'ZARN uses the microphone for voice messages in chats.' }],
    [
      'expo-camera',
      {
        cameraPermission: 'ZARN uses the camera for profile photos and certification.',
        // The certification photo records no sound and scans no codes.
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
  ],
};

export default config;
