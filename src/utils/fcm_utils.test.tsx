/*
 * Tests the push handling from start-up to teardown, and the visit banner, against fake platform
 * services and a local HTTP server. The push fake journals the platform calls in order and lets a
 * test deliver, open or tap a message by hand, while the media fake holds saved files in a map.
 * FcmUtils keeps its state in static fields, so it is reset around each test. What users would not
 * see is checked through a spy on console.log, and a fake clock makes file names and the banner's
 * closing time predictable.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Importance } from '#/platform/local_notifications';
import { banners } from '#/platform/notices';
import type { PushMessage } from '#/platform/push';
import { AlertNotification, FcmUtils } from '#/utils/fcm_utils';
import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { fakePush, type PushCall } from '../../test/fake_push';
import { waitUntil, withFakeClock } from '../../test/fixed_clock';
import { appContext, renderApp, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer();
const NOW = Date.UTC(2025, 4, 6, 7, 8, 9);
withFakeClock(NOW);

const PICTURE = fs.readFileSync(path.join(__dirname, '../../devserver/fixtures/pictures/visitor.png'));
const pictureAddress = () => `${fixture.server.origin}/pictures/visitor.png`;
/**
 * The saved picture is named after Date.now(), so this path holds only while the fake clock still
 * stands at NOW.
 */
const savedPath = () => `${fakeMedia.state.temporaryDirectory}/${NOW}`;

let log: jest.SpyInstance;
/**
 * Joins the arguments of each console.log call into one string, so that an expectation is a plain
 * list of lines.
 */
const logged = () => log.mock.calls.map((args) => args.join(' '));

beforeEach(() => {
  // Static state outlives a test: without this reset, handlers, a changed showInApp or the
  // notification counter would leak into the next one.
  FcmUtils.resetForTest();
  banners.resetForTest();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  FcmUtils.resetForTest();
  jest.restoreAllMocks();
});

/**
 * The expected journal, in call order. The permission step runs on Android too but returns before
 * calling the platform, so it leaves no entry.
 */
const ANDROID_STEPS: PushCall[] = [
  'local.initialize',
  'local.createAndroidChannel',
  'push.getInitialMessage',
  'push.setBackgroundMessageHandler',
  'push.onMessage',
  'push.onMessageOpenedApp',
];
/**
 * Two iOS-only calls come first, then the Android list without its channel: 2 + 5 = 7 entries.
 */
const IOS_STEPS: PushCall[] = [
  'push.requestPermission',
  'push.setForegroundPresentationOptions',
  ...ANDROID_STEPS.filter((step) => step !== 'local.createAndroidChannel'),
];

/**
 * Without an address, imageUrl is undefined and the message counts as one without a picture; the
 * android part itself stays, as a message lacking it is not shown.
 */
const chatPush = (imageUrl?: string): PushMessage => ({
  messageId: 'm-1',
  data: { Type: 'Chat', ID: '7' },
  notification: { title: 'Grace', body: 'Hello there', android: { imageUrl, smallIcon: 'ic_stat_zarn' } },
});

describe('init', () => {
  it.each([
    ['android', ANDROID_STEPS],
    ['ios', IOS_STEPS],
  ] as const)('takes its steps in order on %s', async (platform, steps) => {
    fakePlatform.state.platform = platform;
    await FcmUtils.init();
    expect(fakePush.journal).toEqual(steps);
    // Compared by identity: the platform must hold the static method itself, not a wrapper made
    // for one init.
    expect(fakePush.push.backgroundHandler).toBe(FcmUtils.myBackgroundMessageHandler);
    expect(fakePush.push.listenerCount).toEqual({ foreground: 1, opened: 1 });
  });

  // One case for each step on each platform, 6 + 7 = 13. The index tells how much of the journal
  // should exist when that step fails.
  const failures = [
    ...ANDROID_STEPS.map((step, at) => ['android', step, at, ANDROID_STEPS] as const),
    ...IOS_STEPS.map((step, at) => ['ios', step, at, IOS_STEPS] as const),
  ];
  it.each(failures)('on %s ends at a failing %s', async (platform, step, at, steps) => {
    fakePlatform.state.platform = platform;
    fakePush.fail(step);
    await FcmUtils.init();
    // The failing call is journaled too, hence at + 1: when push.getInitialMessage fails on
    // Android, at is 2 and three entries remain.
    expect(fakePush.journal).toEqual(steps.slice(0, at + 1));
    expect(logged()).toEqual([expect.stringContaining(`Exception occured: Error: ${step} failed`)]);
    // A failed start-up is only logged; the member gets no notice.
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  // showInApp steers the alert and the sound together, while the badge stays on in both cases.
  it.each([
    [true, { alert: true, badge: true, sound: true }],
    [false, { alert: false, badge: true, sound: false }],
  ])(
    'on iOS asks for the permission and presents pushes in the app when showInApp is %s',
    async (showInApp, options) => {
      fakePlatform.state.platform = 'ios';
      // Must be set before init, which copies the value into the presentation options during its
      // first step.
      FcmUtils.showInApp = showInApp;
      await FcmUtils.init();
      expect(fakePush.push.permissionRequests).toBe(1);
      expect(fakePush.push.presentationOptions).toEqual(options);
      expect(fakePush.local.channels).toEqual([]);
    },
  );

  it('on Android asks for no permission and creates the one channel', async () => {
    await FcmUtils.init();
    expect(fakePush.push.permissionRequests).toBe(0);
    expect(fakePush.push.presentationOptions).toBeUndefined();
    // The literal 5 pins the number behind Importance.max, which the channel uses by name.
    expect(fakePush.local.channels).toEqual([
      {
        id: 'com.zarn.android',
        name: 'Zarn',
        showBadge: true,
        importance: 5,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    ]);
  });

  it('initialises local notifications with the launcher icon and iOS alerts, sounds and badges', async () => {
    await FcmUtils.init();
    expect(fakePush.local.settings).toEqual({
      android: { defaultIcon: '@mipmap/ic_launcher' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  });

  // A launch message without data and no launch message at all both log nothing, not even an empty
  // object.
  it.each([
    [{ data: { Type: 'Visit', ID: '3' } }, ['{"Type":"Visit","ID":"3"}']],
    [{ notification: { title: 'no data' } }, []],
    [null, []],
  ])('logs the data of the message that launched the app: %j', async (initial, lines) => {
    fakePush.push.initialMessage = initial;
    await FcmUtils.init();
    expect(logged()).toEqual(lines);
  });

  it('logs the data of a message whose notification brought the app to the front', async () => {
    await FcmUtils.init();
    // Opening a message goes through a listener of its own, so nothing is presented a second time.
    await fakePush.push.open({ data: { Type: 'Like', ID: '9' }, notification: { title: 'Liked' } });
    expect(logged()).toEqual(['onSelectNotification: {"Type":"Like","ID":"9"}']);
    expect(fakePush.local.shown).toEqual([]);
  });
});

describe('a push in the foreground', () => {
  beforeEach(() => FcmUtils.init());

  it('with a picture is shown in the big-picture style, and the saved picture removed afterwards', async () => {
    const sizeWhenShown: (number | undefined)[] = [];
    // Bound before the spy replaces the method; calling fakePush.local.show from inside the mock
    // would call the mock again without end.
    const show = fakePush.local.show.bind(fakePush.local);
    jest.spyOn(fakePush.local, 'show').mockImplementation(async (notification) => {
      // The file exists only while the notification is being shown, so its size has to be read
      // here and not after delivery.
      sizeWhenShown.push(fakeMedia.state.files.get(savedPath()));
      await show(notification);
    });
    const message = chatPush(pictureAddress());

    await fakePush.push.deliver(message);

    expect(fakePush.local.shown).toEqual([
      {
        id: expect.any(String),
        title: 'Grace',
        text: 'Hello there',
        payload: '{"Type":"Chat","ID":"7"}',
        android: {
          channelId: 'com.zarn.android',
          channelName: 'Zarn',
          smallIcon: 'ic_stat_zarn',
          importance: Importance.max,
          priority: 'high',
          style: { kind: 'bigPicture', picturePath: savedPath(), largeIconPath: savedPath() },
        },
      },
    ]);
    // The full byte count shows that the file was completely written before the notification
    // referred to it.
    expect(sizeWhenShown).toEqual([PICTURE.length]);
    expect(fakeMedia.state.files.size).toBe(0);
    // Two lines mean that the message passed the guard: the first is logged for any foreground
    // message, 'onMessage' only for one about to be presented.
    expect(logged()).toEqual(['message: ' + JSON.stringify(message), 'onMessage']);
  });

  it('downloads the picture with none of the REST headers', async () => {
    await fakePush.push.deliver(chatPush(pictureAddress()));
    const [request] = fixture.server.requests({ pathname: '/pictures/visitor.png' });
    // Header names are lower-cased so that a differently cased header cannot slip past the check.
    const names = Object.keys(request.headers).map((name) => name.toLowerCase());
    for (const rest of ['authorization', 'timezone', 'device', 'os', 'osversion', 'imei', 'locale']) {
      expect(names).not.toContain(rest);
    }
  });

  it('without a picture is shown in the default style, saving nothing', async () => {
    const write = jest.spyOn(fakeMedia.fileSystem, 'writeFile');
    await fakePush.push.deliver(chatPush());
    expect(fakePush.local.shown).toEqual([
      expect.objectContaining({
        title: 'Grace',
        android: expect.objectContaining({ style: { kind: 'default' } }),
      }),
    ]);
    // No address means that savePicture is skipped altogether, rather than writing an empty file.
    expect(write).not.toHaveBeenCalled();
  });

  it('gets an identifier of its own', async () => {
    await fakePush.push.deliver(chatPush());
    await fakePush.push.deliver(chatPush());
    const [first, second] = fakePush.local.shown;
    // Both arrive at the same fake time, so only the counter tells them apart: the identifiers end
    // in -1 and -2.
    expect(first.id).not.toBe(second.id);
  });

  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { Type: 'Visit' } }],
    ['a notification without Android details', { notification: { title: 'Hi', apple: {} } }],
  ])('is only logged when it is %s', async (_, message) => {
    await fakePush.push.deliver(message);
    // The missing 'onMessage' line shows that handling stopped at the guard.
    expect(logged()).toEqual(['message: ' + JSON.stringify(message)]);
    expect(fakePush.local.shown).toEqual([]);
  });

  it('is only logged when pushes are not shown in the app', async () => {
    // Changed after init and still effective, because the foreground handler reads the flag for
    // each message.
    FcmUtils.showInApp = false;
    const message = chatPush(pictureAddress());
    await fakePush.push.deliver(message);
    expect(logged()).toEqual(['message: ' + JSON.stringify(message)]);
    expect(fakePush.local.shown).toEqual([]);
    // The guard comes before the download, so a message that will not be shown costs no request.
    expect(fixture.server.requests({ pathname: '/pictures/visitor.png' })).toEqual([]);
  });

  // The addresses are functions because the server's origin and its queued replies belong to the
  // running test, not to the time when this table is built. The comma expressions queue the bad
  // reply first and then return the address.
  it.each([
    ['is missing', () => `${fixture.server.origin}/pictures/nobody.png`],
    [
      'fails',
      () => (fixture.server.queue('GET', '/pictures/visitor.png', { status: 500 }), pictureAddress()),
    ],
    [
      'is cut off',
      () => (fixture.server.queue('GET', '/pictures/visitor.png', { drop: true }), pictureAddress()),
    ],
  ])('is not shown when its picture %s', async (_, address) => {
    await fakePush.push.deliver(chatPush(address()));
    expect(fakePush.local.shown).toEqual([]);
    // The download rejects before anything is written, so there is no file to clean up.
    expect(fakeMedia.state.files.size).toBe(0);
    expect(logged()).toContainEqual(expect.stringMatching(/^Exception occured: /));
  });

  it('is not shown when its picture cannot be saved', async () => {
    // Here the download succeeds and the save fails, so no path is returned: there is nothing to
    // delete and nothing to show.
    jest.spyOn(fakeMedia.fileSystem, 'writeFile').mockRejectedValue(new Error('disk full'));
    await fakePush.push.deliver(chatPush(pictureAddress()));
    expect(fakePush.local.shown).toEqual([]);
    expect(logged()).toContainEqual(expect.stringContaining('Exception occured: Error: disk full'));
  });

  it('is still shown when its saved picture cannot be removed, which is logged', async () => {
    fakeMedia.state.deleteFails = true;
    // discardPicture swallows its own error, so the delivery still resolves, and by then the
    // notification has been shown.
    await expect(fakePush.push.deliver(chatPush(pictureAddress()))).resolves.toBeUndefined();
    expect(fakePush.local.shown).toHaveLength(1);
    expect(logged()).toContainEqual(
      expect.stringContaining(`Exception occured: Error: cannot delete ${savedPath()}`),
    );
  });

  it('once shown, a tap on it only logs its payload', async () => {
    await fakePush.push.deliver(chatPush());
    // Drops the lines logged by the delivery itself, leaving only what the tap logs.
    log.mockClear();
    const journal = fakePush.journal.length;
    fakePush.local.tap(fakePush.local.shown[0].id);
    expect(log.mock.calls).toEqual([['{"Type":"Chat","ID":"7"}']]);
    // An unchanged journal length shows that the tap made no further journaled platform call.
    expect(fakePush.journal).toHaveLength(journal);
    expect(fakePlatform.notices.shown).toEqual([]);
  });
});

describe('the background handler', () => {
  // The Android address is logged before the Apple one. Empty parts and a missing notification log
  // nothing.
  it.each<[string, PushMessage, string[]]>([
    [
      'both parts',
      {
        notification: {
          android: { imageUrl: 'https://cdn.test/a.jpg' },
          apple: { imageUrl: 'https://cdn.test/i.jpg' },
        },
      },
      [
        'myBackgroundMessageHandler:  https://cdn.test/a.jpg',
        'myBackgroundMessageHandler:  https://cdn.test/i.jpg',
      ],
    ],
    [
      'the Android part',
      { notification: { android: { imageUrl: 'https://cdn.test/a.jpg' } } },
      ['myBackgroundMessageHandler:  https://cdn.test/a.jpg'],
    ],
    [
      'the Apple part',
      { notification: { apple: { imageUrl: 'https://cdn.test/i.jpg' } } },
      ['myBackgroundMessageHandler:  https://cdn.test/i.jpg'],
    ],
    ['no picture', { notification: { android: {}, apple: {} } }, []],
    ['no notification', { data: { Type: 'Visit' } }, []],
  ])('starts Firebase and logs the picture of %s, showing nothing', async (_, message, lines) => {
    const initialize = jest.spyOn(fakePlatform.firebase, 'initialize');
    await FcmUtils.init();
    await fakePush.push.deliverInBackground(message);
    // FcmUtils.init does not call initialize itself, so the single call comes from the background
    // handler.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(lines);
    expect(fakePush.local.shown).toEqual([]);
  });
});

describe('stop', () => {
  it('removes the handlers that init registered, and a later init registers them afresh', async () => {
    await FcmUtils.init();
    await fakePush.push.deliver(chatPush());
    // Kept so that a notification shown before the stop can be tapped after it: its callback must
    // be gone as well.
    const shown = fakePush.local.shown[0];
    FcmUtils.stop();
    log.mockClear();

    await fakePush.push.deliver(chatPush());
    await fakePush.push.open({ data: { Type: 'Like' } });
    fakePush.local.tap(shown.id);
    expect(fakePush.local.shown).toHaveLength(1);
    expect(logged()).toEqual([]);
    expect(fakePush.push.listenerCount).toEqual({ foreground: 0, opened: 0 });

    // Two starts in a row must leave one listener of each kind, since init begins by stopping the
    // previous session.
    await FcmUtils.init();
    await FcmUtils.init();
    await fakePush.push.deliver(chatPush());
    expect(fakePush.push.listenerCount).toEqual({ foreground: 1, opened: 1 });
    // One notification from before the stop plus one now; a doubled listener would make it three.
    expect(fakePush.local.shown).toHaveLength(2);
  });

  it('leaves an init still under way without registering anything', async () => {
    const init = FcmUtils.init();
    // At this point init has run only as far as its first await. The stop changes the session
    // number, and the loop sees that before its next step.
    FcmUtils.stop();
    await init;
    expect(fakePush.push.listenerCount).toEqual({ foreground: 0, opened: 0 });
    expect(fakePush.local.tapCallbackSet).toBe(false);
  });

  it('drops a push whose picture was still downloading, removing the picture', async () => {
    await FcmUtils.init();
    fixture.server.queue('GET', '/pictures/visitor.png', {
      delayMs: 1000,
      body: PICTURE,
      contentType: 'image/png',
    });
    const delivered = fakePush.push.deliver(chatPush(pictureAddress()));
    // Waits for the request to reach the server, so that the stop falls in the middle of the
    // download and not before it.
    await waitUntil(() =>
      expect(fixture.server.requests({ pathname: '/pictures/visitor.png' })).toHaveLength(1),
    );
    FcmUtils.stop();
    // The reply is held back on the fake clock, so only advancing it lets the download finish.
    await jest.advanceTimersByTimeAsync(1000);
    await delivered;
    expect(fakePush.local.shown).toEqual([]);
    // The picture is still saved after the stop, because the session is checked only afterwards;
    // the cleanup then removes it.
    expect(fakeMedia.state.files.size).toBe(0);
  });
});

describe('the visit banner', () => {
  const Landing = () => <Text testID="landing">landing</Text>;
  beforeEach(() => {
    // The banner needs a mounted app to be drawn in, and the alert needs its context to open a
    // page.
    renderApp([{ name: '/home', component: Landing }]);
  });

  const alert = (picture: unknown) =>
    act(() => AlertNotification(appContext(), 'Grace visited your profile', picture));

  // The picture is typed unknown, so wrong types are tried along with the empty string; none may
  // cause a request.
  it.each(['', null, undefined, 42])('shows nothing without a picture (%j)', async (picture) => {
    await alert(picture);
    expect(screen.queryByTestId('visit_banner')).toBeNull();
    expect(fixture.server.requests({ pathname: '/pictures/visitor.png' })).toEqual([]);
  });

  it('shows nothing when the picture cannot be downloaded', async () => {
    await alert(`${fixture.server.origin}/pictures/nobody.png`);
    expect(screen.queryByTestId('visit_banner')).toBeNull();
    expect(logged()).toContainEqual(expect.stringMatching(/^Exception occured: /));
  });

  it('shows the downloaded picture and the message, then closes by itself', async () => {
    await alert(pictureAddress());
    expect(screen.getByText('Grace visited your profile')).toBeTruthy();
    // The media type comes from the server's reply, and the bytes travel inside the address
    // itself.
    expect(screen.getByTestId('visit_banner.picture').props.source).toBe(
      `data:image/png;base64,${PICTURE.toString('base64')}`,
    );
    // The banner stays for 3000 ms and leaves the tree 200 ms later: present at 3199, gone at
    // 3200.
    await settle(3000 + 199);
    expect(screen.getByTestId('visit_banner')).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('visit_banner')).toBeNull();
  });

  it('closes at once with its close button', async () => {
    await alert(pictureAddress());
    // Well short of the 3000 ms, so only the button can have closed the banner.
    await settle(500);
    fireEvent.press(screen.getByTestId('visit_banner.close'));
    expect(screen.queryByTestId('visit_banner')).toBeNull();
  });

  it('opens who saw the member when tapped', async () => {
    await alert(pictureAddress());
    await act(async () => {
      fireEvent.press(screen.getByTestId('visit_banner'));
    });
    // The page is not expected to be there as soon as the press returns, hence the wait.
    await waitUntilOnScreen(() => screen.getByTestId('who_see.page'));
  });
});
