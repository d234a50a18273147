// The media fakes first, so that nothing below loads a real media module.
import './setup_media';
import './setup_push';
import { configure } from '@testing-library/react-native';

import { WebsocketConnect } from '#/http/websocket_connect';
import { resetNavigationForTest } from '#/main/navigation';

import { resetAllServices } from './services';

// findBy…/waitFor end as soon as their condition holds; this only bounds one that never does, and
// a busy machine may take many times longer than an idle one to get there. On the fake clock it
// is the most they move it.
configure({ asyncUtilTimeout: 10_000 });

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every platform service is replaced by its in-memory fake (see fake_platform.ts).
jest.mock('#/platform/preferences/impl', () => ({
  preferences: require('./fake_platform').fakePlatform.preferences,
}));
jest.mock('#/platform/secure_store/impl', () => ({
  secureStore: require('./fake_platform').fakePlatform.secureStore,
}));
jest.mock('#/platform/device_info/impl', () => ({
  deviceInfoSource: require('./fake_platform').fakePlatform.deviceInfoSource,
}));
jest.mock('#/platform/user_agent/impl', () => ({
  userAgentSource: require('./fake_platform').fakePlatform.userAgentSource,
}));
jest.mock('#/platform/reachability/impl', () => ({
  reachability: require('./fake_platform').fakePlatform.reachability,
}));
jest.mock('#/platform/notices/impl', () => ({ notices: require('./fake_platform').fakePlatform.notices }));
jest.mock('#/platform/analytics/impl', () => ({
  createAnalyticsBackend: () => {
    const { fakePlatform, firebaseMissingError } = require('./fake_platform');
    // As the library's getter does without the default app.
    if (fakePlatform.firebase.missing) throw firebaseMissingError();
    return fakePlatform.analytics;
  },
}));
jest.mock('#/platform/locale/impl', () => ({
  localeSource: require('./fake_platform').fakePlatform.localeSource,
}));
jest.mock('#/platform/opener/impl', () => ({ opener: require('./fake_platform').fakePlatform.opener }));
jest.mock('#/platform/share_sheet/impl', () => ({
  shareSheet: require('./fake_platform').fakePlatform.shareSheet,
}));
jest.mock('#/platform/clipboard/impl', () => ({
  clipboard: require('./fake_platform').fakePlatform.clipboard,
}));
// The web view shows its address instead of loading it.
jest.mock('#/platform/web_view/impl', () => {
  const { Text } = require('react-native');
  return {
    EmbeddedWebView: ({ uri, testID }: { uri: string; testID?: string }) => (
      <Text testID={testID}>{uri}</Text>
    ),
  };
});
jest.mock('#/platform/firebase/impl', () => ({
  firebaseApp: require('./fake_platform').fakePlatform.firebase,
}));
jest.mock('#/platform/orientation/impl', () => ({
  orientation: require('./fake_platform').fakePlatform.orientation,
}));
jest.mock('#/platform/vibration/impl', () => ({
  vibration: require('./fake_platform').fakePlatform.vibration,
}));
jest.mock('#/platform/multipart/impl', () => ({
  multipartEncoder: require('./fake_platform').fakePlatform.multipartEncoder,
}));
jest.mock('#/platform/sms_autofill/impl', () => ({
  smsAutofill: require('./fake_platform').fakePlatform.sms,
}));
jest.mock('#/platform/keyboard/impl', () => ({ keyboard: require('./fake_platform').fakePlatform.keyboard }));
jest.mock('#/platform/audio_player/impl', () => ({
  audioPlayers: require('./fake_platform').fakePlatform.audio,
}));
// Sockets are real ones over loopback, with the handshake headers a phone sends.
jest.mock('#/platform/websocket/impl', () => ({ socketFactory: require('./ws_socket').wsSocketFactory }));

// An unhandled rejection anywhere fails the test in which it surfaced.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};
process.on('unhandledRejection', onUnhandled);

beforeEach(() => {
  resetAllServices();
  resetNavigationForTest();
});

afterEach(async () => {
  // A socket a test left open would reconnect, on the real clock, after the file's server is gone.
  WebsocketConnect.resetForTest();
  // Let rejections of this test's last promises surface before checking.
  await new Promise((resolve) => setImmediate(resolve));
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0);
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
