import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_local_notifications';
import type { LocalNotifications } from '#/platform/local_notifications/types';
import { RecordingPushService } from '#/platform/push/recording_push_service';
import type { PushService } from '#/platform/push/types';

import { fakePlatform, firebaseMissingError } from './fake_platform';

/** A call of the push or local-notification fake, as the journal names it. */
export type PushCall = `push.${Exclude<keyof PushService, 'getToken'>}` | `local.${keyof LocalNotifications}`;

/** Stand-ins for push messaging and local notifications, installed by test/setup_push.ts. */
function createFakePush() {
  const fake = {
    /** Delivers messages and keeps what was registered. The token is fake_platform's. */
    push: new RecordingPushService(() => fakePlatform.push.getToken()),
    /** Keeps the channels and the notifications shown, and taps them. */
    local: new RecordingLocalNotifications(),
    /** Every call of either fake, in order. */
    journal: [] as PushCall[],
    failing: new Set<PushCall>(),
    /** Makes the call reject (or throw, for a call that returns at once) from now on. */
    fail(call: PushCall) {
      fake.failing.add(call);
    },
  };
  const called = <R>(call: PushCall, run: () => R): R => {
    fake.journal.push(call);
    // Every call of the messaging library throws without the default app.
    if (call.startsWith('push.') && fakePlatform.firebase.missing) throw firebaseMissingError();
    if (fake.failing.has(call)) throw new Error(`${call} failed`);
    return run();
  };
  const pushService: PushService = {
    getToken: async () => {
      if (fakePlatform.firebase.missing) throw firebaseMissingError();
      return fake.push.getToken();
    },
    requestPermission: async () => called('push.requestPermission', () => fake.push.requestPermission()),
    setForegroundPresentationOptions: async (options) =>
      called('push.setForegroundPresentationOptions', () =>
        fake.push.setForegroundPresentationOptions(options),
      ),
    onMessage: (listener) => called('push.onMessage', () => fake.push.onMessage(listener)),
    getInitialMessage: async () => called('push.getInitialMessage', () => fake.push.getInitialMessage()),
    onMessageOpenedApp: (listener) =>
      called('push.onMessageOpenedApp', () => fake.push.onMessageOpenedApp(listener)),
    setBackgroundMessageHandler: (handler) =>
      called('push.setBackgroundMessageHandler', () => fake.push.setBackgroundMessageHandler(handler)),
  };
  const localNotifications: LocalNotifications = {
    createAndroidChannel: async (channel) =>
      called('local.createAndroidChannel', () => fake.local.createAndroidChannel(channel)),
    initialize: async (settings, onTap) =>
      called('local.initialize', () => fake.local.initialize(settings, onTap)),
    show: async (notification) => called('local.show', () => fake.local.show(notification)),
  };
  return Object.assign(fake, { pushService, localNotifications });
}

export const fakePush = createFakePush();

export function resetFakePush(): void {
  // In place, so that a test holding one of these objects sees the reset too.
  Object.assign(fakePush.push, new RecordingPushService(() => fakePlatform.push.getToken()));
  Object.assign(fakePush.local, new RecordingLocalNotifications());
  fakePush.journal.length = 0;
  fakePush.failing.clear();
}
