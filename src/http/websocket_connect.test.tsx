/*
 * Tests the session's notification channel against a fake server, with jest's timers moved by
 * hand. Each test logs in with a known token, opens the channel and then looks at the server's
 * sockets, the captured console lines and the events that reach the bus. The first group covers
 * the handshake, reconnecting, bearer renewal and the session's end; the second sends frames and
 * checks what each one sets off. Console lines double as progress marks, since a frame's handling
 * ends in either "WS connect" or a logged exception.
 */
import fc from 'fast-check';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import type { SocketFactory, SocketListener } from '#/platform/websocket';
import * as screens from '#/main/screens';
import * as widgets from '#/ui/WidgetUtil';
import {
  ChatMessageEvent,
  ChatUnreadEvent,
  DatingEvent,
  GreetUnreadEvent,
  InitializeEvent,
  ProfileOmitEvent,
  ReloadProfileEvent,
  StoryUnreadEvent,
  TimeShowInputtingEvent,
  WhoLikeUnreadEvent,
  WhoSeeUnreadEvent,
  whoLikedAdd,
} from '#/utils/event';
import { EventBusUtils, type EventClass } from '#/utils/event_bus_utils';
import * as fcm from '#/utils/fcm_utils';

import { fakeContext } from '../../test/fake_context';
import { fakePlatform } from '../../test/fake_platform';
import { nextTurn, withFakeClock, waitUntil } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

import { SessionEnd } from './session_end';
import { RECONNECT_MS, WebsocketConnect } from './websocket_connect';
import { websocketLogLines } from './websocket_log';

const fixture = withFakeServer();
withFakeClock();

/**
 * Tests that expect no event can vouch only for the classes in this list; an event of a class left
 * out goes unseen.
 */
const EVENTS: EventClass<object>[] = [
  ChatMessageEvent,
  ChatUnreadEvent,
  DatingEvent,
  GreetUnreadEvent,
  InitializeEvent,
  ProfileOmitEvent,
  ReloadProfileEvent,
  StoryUnreadEvent,
  TimeShowInputtingEvent,
  WhoLikeUnreadEvent,
  WhoSeeUnreadEvent,
  whoLikedAdd,
];

/** Every bus event of the core's classes, as "Class(fields)", in delivery order. */
function collectBus(): string[] {
  // The list is live: it is returned at once and keeps growing with later events, so a test has to
  // call this before it sends its frames.
  const seen: string[] = [];
  for (const c of EVENTS)
    EventBusUtils.instance.eventBus.on(c).subscribe((e) => seen.push(`${c.name}${JSON.stringify(e)}`));
  return seen;
}

let logs: string[];
let context: ReturnType<typeof fakeContext>;
/**
 * Looked up on each call rather than kept, because resetForTest drops the shared instance and the
 * next access makes a new one.
 */
const ws = () => WebsocketConnect.instance;
// The server lives for the whole file; each test looks at the sockets of its own.
let earlier = 0;
/**
 * Counts from the number of sockets the server had when the test began: with 3 earlier ones,
 * slice(3) starts at the test's own first socket.
 */
const sockets = () => fixture.server.sockets.slice(earlier);
const openSockets = () => sockets().filter((s) => s.open);

/**
 * The handshake takes its bearer from the REST client's default headers, not from the saved
 * session, so the headers are updated after the token is saved. The server has to know the token
 * too, or it refuses the handshake.
 */
async function logIn(token = 'ws-token') {
  fixture.server.state.tokens.set(token, 'demo1');
  await UserConfig.instance.save({ token });
  await ZHttpClient.instance.updateHeader();
}

/**
 * The context comes first, since createWebsocket does nothing without one. Its promise does not
 * cover the handshake, hence the wait for the server to hold the open socket.
 */
async function connect() {
  ws().setContext(context);
  await ws().createWebsocket();
  await waitUntil(() => expect(openSockets()).toHaveLength(1));
}

beforeEach(async () => {
  // Taken before the test opens anything, or its own sockets would be left out of sockets().
  earlier = fixture.server.sockets.length;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  context = fakeContext();
  fixture.server.state.notifyInit = null;
  await logIn();
});
afterEach(async () => {
  // Clears the context before closing, so the close schedules no reconnect that could run into the
  // next test.
  ws().disconnect();
  await waitUntil(() => expect(openSockets()).toHaveLength(0));
  // Comes last, so that what the disconnect logs still goes to the spy.
  jest.restoreAllMocks();
});

describe('the connection', () => {
  it('sends the REST headers in their order, the bearer first, and logs their names only', async () => {
    await connect();
    const [socket] = openSockets();
    // Lower case, to match the keys of the headers the server received; the order is that of the
    // client's handshake list.
    const names = [
      'authorization',
      'timezone',
      'device',
      'os',
      'osversion',
      'user-agent',
      'accept',
      'accept-version',
      'imei',
      'locale',
    ];
    // Headers that belong to the WebSocket handshake itself are filtered out of the received
    // order, and names the client had no value for out of the expected one, so only the relative
    // order counts.
    expect(socket.headerOrder.map((h) => h.toLowerCase()).filter((h) => names.includes(h))).toEqual(
      names.filter((n) => n in socket.headers),
    );
    expect(socket.headers.authorization).toBe('Bearer ws-token');
    expect(socket.headers.timezone).toMatch(/^-?\d+$/);
    // The log line keeps the client's own spelling and leaves Authorization out, name included.
    expect(logs.find((l) => l.startsWith('getheader:'))).toBe(
      'getheader: ' +
        ['Timezone', 'Device', 'OS', 'OSVERSION', 'user-agent', 'Accept', 'Accept-Version', 'imei', 'Locale']
          .filter((name) => name.toLowerCase() in socket.headers)
          .join(', '),
    );
    // The time zone is a bare number and could turn up in a log line by chance, so it is not
    // searched for.
    const values = Object.entries(socket.headers)
      .filter(([name]) => names.includes(name) && name !== 'timezone' && name !== 'accept')
      .map(([, value]) => String(value));
    // Keeps the loop below from passing on an empty list: the bearer and the device id must be
    // among the values looked for.
    expect(values).toEqual(expect.arrayContaining(['Bearer ws-token', 'android-id-1']));
    for (const value of values) expect(logs.join('\n')).not.toContain(value);
  });

  it('opens one socket however many connects overlap', async () => {
    ws().setContext(context);
    // The lock runs the three calls one after another; the second and third find the channel
    // already set and return.
    await Promise.all([ws().createWebsocket(), ws().createWebsocket(), ws().createWebsocket()]);
    await waitUntil(() => expect(openSockets()).toHaveLength(1));
    // Gives a surplus socket time to reach the server before the count.
    await nextTurn();
    expect(sockets()).toHaveLength(1);
  });

  it('connects again a second after the server closed it', async () => {
    await connect();
    // The server can see the socket open before the client's onOpen has run, so the client's side
    // is awaited as well.
    await waitUntil(() => expect(WebsocketConnect.isOpen).toBe(true));
    openSockets()[0].close();
    await waitUntil(() => expect(WebsocketConnect.channel).toBeUndefined());
    expect(WebsocketConnect.isOpen).toBe(false);
    expect(logs).toContain('websocket斷線');
    // Stops at 999 ms, where no second socket may exist yet; the single millisecond that follows
    // completes the delay.
    await jest.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(sockets()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => expect(openSockets()).toHaveLength(1));
    expect(sockets()).toHaveLength(2);
    expect(logs).toContain('websocket重連');
  });

  it('leaves no socket open and no reconnect pending once the session ends', async () => {
    await connect();
    // Reaches the channel through the ending that websocket_connect registers when it is loaded,
    // not through a direct call.
    SessionEnd.run();
    expect(logs).toContain('websocket disconnect');
    expect(WebsocketConnect.context).toBeUndefined();
    await waitUntil(() => expect(openSockets()).toHaveLength(0));
    // Twice the longest back-off, so a reconnect left pending would have fired by now.
    await jest.advanceTimersByTimeAsync(60_000);
    await nextTurn();
    expect(sockets()).toHaveLength(1);
    expect(logs).not.toContain('websocket重連');
  });

  it('waits longer after each failed attempt, up to 30 s, and a second again after a connection', async () => {
    const opens: number[] = [];
    let succeed = false;
    const failing: SocketFactory = {
      open(_url, _headers, listener: SocketListener) {
        opens.push(Date.now());
        // The callbacks wait for a microtask because the client has its channel only once open()
        // returns, and onClose compares against that channel.
        queueMicrotask(() => {
          if (succeed) listener.onOpen();
          listener.onClose({});
        });
        return { send: () => {}, close: () => {} };
      },
    };
    WebsocketConnect.factory = failing;
    ws().setContext(context);
    await ws().createWebsocket();
    // Covers 210 s. Opens are due at 0, 1, 3, 7, 15, 31, 61 and 91 s, so the seven gaps checked
    // below fit well inside.
    for (let i = 0; i < 7; i++) await jest.advanceTimersByTimeAsync(30_000);
    // Entry i is the time from open i to open i + 1, as slice(1) shifts the list by one.
    const gaps = opens.slice(1).map((at, i) => at - opens[i]);
    // The sixth failure would give 1000 * 2 ** 5 = 32000 ms, which the maximum cuts to 30000.
    expect(gaps.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(new Set(gaps.slice(5))).toEqual(new Set([30000]));

    // Once connections open again, each close is followed by a new try a second later.
    succeed = true;
    const before = opens.length;
    // Up to 30 s for the retry already pending, then room for three more, one second apart. The
    // long gap before the first success is not measured, because `after` starts with that success.
    await jest.advanceTimersByTimeAsync(30_000 + 3 * RECONNECT_MS);
    const after = opens.slice(before);
    const gapsAfter = after.slice(1).map((at, i) => at - after[i]);
    expect(gapsAfter.length).toBeGreaterThanOrEqual(3);
    expect(new Set(gapsAfter)).toEqual(new Set([RECONNECT_MS]));
  });

  it('renews a bearer the server refuses, once for a socket and a request together, then connects', async () => {
    // The client still holds its old bearer, which the server no longer knows, so both the
    // handshake and the request are refused.
    fixture.server.state.tokens.clear();
    await UserConfig.instance.saveAccount({ type: 1, number: 'demo@example.com', password: 'demo1234' });
    ws().setContext(context);
    await ws().createWebsocket();
    // Not awaited yet, so that its refusal and the socket's meet in the same renewal; the single
    // login post below shows they shared it.
    const request = ZHttpClient.instance.put('/liked', context);
    await waitUntil(() => expect(openSockets()).toHaveLength(1));
    await request;
    expect(fixture.server.requests({ method: 'POST', pathname: '/user/login/email' })).toHaveLength(1);
    const renewed = openSockets()[0].headers.authorization;
    expect(renewed).not.toBe('Bearer ws-token');
    expect(fixture.server.state.tokens.get(renewed.replace('Bearer ', ''))).toBeDefined();
  });

  it('ends the session when the renewal of a refused bearer fails, and connects no more', async () => {
    fixture.server.state.tokens.clear();
    await UserConfig.instance.saveAccount({ type: 1, number: 'demo@example.com', password: 'wrong-one' });
    ws().setContext(context);
    await ws().createWebsocket();
    // The reset to the login route comes from endSession, which also runs the registered endings;
    // that is how the channel loses its context.
    await waitUntil(() => expect(context.navigator.calls).toContainEqual({ op: 'reset', route: '/login' }));
    expect(WebsocketConnect.context).toBeUndefined();
    await jest.advanceTimersByTimeAsync(60_000);
    await nextTurn();
    expect(sockets()).toHaveLength(0);
    // Counted after the extra minute, so it also shows that no further login was tried once the
    // session had ended.
    expect(fixture.server.requests({ method: 'POST', pathname: '/user/login/email' })).toHaveLength(3);
  });

  // The last value is whether the platform reports a connection during the first login. None of
  // these cases is a refusal of the account, so the session must survive them.
  it.each([
    ['a 5xx', { status: 502 }, true],
    ['another 4xx', { status: 409, body: { Status: 0 } }, true],
    ['no connection', { drop: true }, false],
  ] as const)(
    'keeps the session and tries again after its back-off when the renewal login meets %s',
    async (_case, reply, online) => {
      fixture.server.state.tokens.clear();
      await UserConfig.instance.saveAccount({ type: 1, number: 'demo@example.com', password: 'demo1234' });
      const logins = () => fixture.server.requests({ method: 'POST', pathname: '/user/login/email' });
      // Queued for one login only; the retry gets the server's normal answer.
      fixture.server.queue('POST', '/user/login/email', reply);
      fakePlatform.state.online = online;
      ws().setContext(context);
      await ws().createWebsocket();
      await waitUntil(() => expect(logins()).toHaveLength(1));
      // The failed renewal is logged just before its retry is scheduled, so this line marks the
      // point from which the back-off can be advanced.
      await waitUntil(() => expect(logs.some((l) => l.startsWith('Exception occured'))).toBe(true));
      fakePlatform.state.online = true;
      expect(sockets()).toHaveLength(0);

      // The first failure waits 1000 * 2 ** 0 = 1000 ms. The retry still carries the old bearer,
      // is refused again and logs in a second time, which makes the two logins counted below.
      await jest.advanceTimersByTimeAsync(RECONNECT_MS);
      await waitUntil(() => expect(openSockets()).toHaveLength(1));
      expect(logins()).toHaveLength(2);
      expect(context.navigator.calls).toEqual([]);
      expect(WebsocketConnect.context).toBe(context);
      expect(fixture.server.state.tokens.get(UserConfig.AuthorizationToken as string)).toBeDefined();
    },
  );
});

describe('the dispatch of a frame', () => {
  async function dispatch(frame: unknown, raw = false) {
    // Subscribed before connecting, so that nothing arriving with the connection is missed.
    const seen = collectBus();
    await connect();
    openSockets()[0].send(raw ? (frame as string) : JSON.stringify(frame));
    // Waits for either ending of onListen, so the same helper serves accepted and dropped frames.
    await waitUntil(() =>
      expect(logs.some((l) => l.startsWith('Exception occured') || l === 'WS connect')).toBe(true),
    );
    await nextTurn();
    return seen;
  }

  it('turns "Init" into the counters, the member and then the start-up event', async () => {
    // Differs from the frame's gender, so the 2 expected below can only come from the frame.
    UserConfig.userGender = 0;
    const seen = await dispatch({
      Ev: 'Init',
      Body: {
        Unread: {
          Chat: { Total: 3 },
          Lobby: { Visitors: 2, Greeting: 1 },
          Liked: { Total: 120 },
          Notification: { Timeline: 4 },
        },
        Todo: ['AddProfileInfo', 'Greeting'],
        LoginReward: { Heart: 3 },
        UserInfo: { Gender: 2, Country: 'JP' },
      },
    });
    // The order is that in which init() fires: the unread groups first, InitializeEvent last,
    // after the member's gender and country are stored.
    expect(seen).toEqual([
      'ChatUnreadEvent{"total":3}',
      'WhoSeeUnreadEvent{"visitors":2}',
      'GreetUnreadEvent{"greeting":1}',
      'WhoLikeUnreadEvent{"total":120}',
      'StoryUnreadEvent{}',
      'InitializeEvent{"todo":["AddProfileInfo","Greeting"],"loginReward":{"Heart":3}}',
    ]);
    expect([UserConfig.userGender, UserConfig.country, UserConfig.storyUnread]).toEqual([2, 'JP', 4]);
  });

  it('opens only the certification prompt for an "Init" that demands it', async () => {
    const certification = jest.spyOn(screens, 'showCertification').mockResolvedValue(undefined);
    UserConfig.userGender = 1;
    const seen = await dispatch({
      Ev: 'Init',
      Body: { NeedCert: 2, Unread: { Chat: { Total: 3 } }, UserInfo: { Gender: 2, Country: 'JP' } },
    });
    expect(certification).toHaveBeenCalledWith(context, 2);
    expect(seen).toEqual([]);
    // The frame carries gender 2, but a non-zero NeedCert returns before the counters and the
    // member are read.
    expect(UserConfig.userGender).toBe(1);
    expect(logs).toContain('WS connect');
  });

  it('counts a missing counter as 0 and fires only the groups an "Init" holds', async () => {
    const seen = await dispatch({
      Ev: 'Init',
      Body: { NeedCert: 0, Unread: { Lobby: { Visitors: 3 } }, UserInfo: { Gender: 1, Country: 'TW' } },
    });
    // A missing Greeting inside a present Lobby counts as 0, while the absent Chat, Liked and
    // Notification groups fire nothing at all.
    expect(seen).toEqual([
      'WhoSeeUnreadEvent{"visitors":3}',
      'GreetUnreadEvent{"greeting":0}',
      'InitializeEvent{"todo":null,"loginReward":null}',
    ]);
  });

  // An "Unread" frame for the Lobby reports visitors only, so its Greeting of 9 is ignored.
  // Unknown subjects and event names, including "init" in lower case, fire nothing yet still count
  // as handled.
  it.each([
    [{ Ev: 'Chat', Body: { ID: 'm1', Text: 'hi' } }, ['ChatMessageEvent{"data":{"ID":"m1","Text":"hi"}}']],
    [
      { Ev: 'Unread', Body: { Subject: 'Lobby', Items: { Visitors: 5, Greeting: 9 } } },
      ['WhoSeeUnreadEvent{"visitors":5}'],
    ],
    [{ Ev: 'Unread', Body: { Subject: 'Chat', Items: { Total: 2 } } }, ['ChatUnreadEvent{"total":2}']],
    [{ Ev: 'Unread', Body: { Subject: 'Liked', Items: { Total: 7 } } }, ['WhoLikeUnreadEvent{"total":7}']],
    [{ Ev: 'Unread', Body: { Subject: 'Notification', Items: {} } }, ['StoryUnreadEvent{}']],
    [{ Ev: 'Unread', Body: { Subject: 'Other', Items: { Total: 1 } } }, []],
    [{ Ev: 'AccUpd', Body: {} }, ['ReloadProfileEvent{}']],
    [
      { Ev: 'ProfileOmit', Body: { Content: 'Add photos' } },
      ['ProfileOmitEvent{"body":{"Content":"Add photos"}}'],
    ],
    [{ Ev: 'Liked', Body: { ID: 'u2', Total: 4 } }, ['whoLikedAdd{"body":{"ID":"u2","Total":4}}']],
    [{ Ev: 'DatingStatusUpd', Body: { ID: 'd1' } }, ['DatingEvent{"kind":1,"body":{"ID":"d1"}}']],
    [{ Ev: 'ChatRoomTyping', Body: { ChatRoomID: 'r9' } }, ['TimeShowInputtingEvent{"chatRoomID":"r9"}']],
    [{ Ev: 'init', Body: {} }, []],
    [{ Ev: 'Nothing', Body: {} }, []],
  ])('%j fires %j', async (frame, expected) => {
    // Starts at 3 so that the reset to 0 by a Notification without a Timeline is visible.
    UserConfig.storyUnread = 3;
    const seen = await dispatch(frame);
    expect(seen).toEqual(expected);
    expect(logs).toContain('WS connect');
    if ((frame.Body as { Subject?: string }).Subject === 'Notification')
      expect(UserConfig.storyUnread).toBe(0);
  });

  it('opens the share dialog, the popup and the rating prompt from the shell', async () => {
    const share = jest.spyOn(screens, 'showShareApp').mockResolvedValue(undefined);
    const popup = jest.spyOn(widgets, 'popCustomWidget').mockResolvedValue(undefined);
    const score = jest.spyOn(screens, 'ScoreApp').mockResolvedValue(undefined);
    const seen = collectBus();
    await connect();
    const [socket] = openSockets();
    socket.send({ Ev: 'ShareLink', Body: { Title: 'Share' } });
    socket.send({ Ev: 'Popup', Body: { Button: 'OK' } });
    socket.send({ Ev: 'ReviewPanel', Body: { URL: 'https://store.example/rate' } });
    // The rating frame is sent last, so its prompt shows that the two frames before it have been
    // handled.
    await waitUntil(() => expect(score).toHaveBeenCalled());
    await nextTurn();
    expect(share).toHaveBeenCalledWith(context, { Title: 'Share' });
    expect(popup).toHaveBeenCalledWith(context, { Button: 'OK' });
    expect(score).toHaveBeenCalledWith(context, 'https://store.example/rate');
    // Comes from the ShareLink frame, which reloads the profile as well as opening the dialog.
    expect(seen).toEqual(['ReloadProfileEvent{}']);
  });

  it('shows the visit banner only while no chat room is open', async () => {
    const banner = jest.spyOn(fcm, 'AlertNotification').mockResolvedValue(undefined);
    await connect();
    const [socket] = openSockets();
    WebsocketConnect.chatID = 'peer-1';
    socket.send({ Ev: 'Visit', Body: { Msg: 'Ann visited you', Pic: 'https://cdn.example/a.jpg' } });
    // A suppressed visit still ends in "WS connect"; without this wait the check below could pass
    // before the frame had arrived.
    await waitUntil(() => expect(logs.filter((l) => l === 'WS connect')).toHaveLength(1));
    expect(banner).not.toHaveBeenCalled();
    WebsocketConnect.chatID = '';
    socket.send({ Ev: 'Visit', Body: { Msg: 'Ann visited you', Pic: 'https://cdn.example/a.jpg' } });
    await waitUntil(() =>
      expect(banner).toHaveBeenCalledWith(context, 'Ann visited you', 'https://cdn.example/a.jpg'),
    );
  });

  it('logs each frame in its box, then "WS connect"', async () => {
    const frame = { Ev: 'AccUpd', Body: {} };
    await dispatch(frame);
    const box = websocketLogLines(frame);
    const at = logs.indexOf(box[0]);
    // One line more than the box, to show that "WS connect" follows it directly.
    expect(logs.slice(at, at + box.length + 1)).toEqual([...box, 'WS connect']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a frame without a body', '{"Ev":"Chat"}'],
    ['a counter of the wrong type', '{"Ev":"Unread","Body":{"Subject":"Chat","Items":{"Total":"3"}}}'],
    [
      'tasks that are not a list',
      '{"Ev":"Init","Body":{"Todo":"Greeting","UserInfo":{"Gender":1,"Country":"TW"}}}',
    ],
  ])('drops %s with a log line, and takes the next frame as usual', async (_case, raw) => {
    const seen = await dispatch(raw, true);
    expect(logs.some((l) => l.startsWith('Exception occured'))).toBe(true);
    expect(logs).not.toContain('WS connect');
    expect(seen).toEqual([]);
    // A good frame on the same socket proves that the dropped one cost neither the listener nor
    // the channel.
    openSockets()[0].send({ Ev: 'AccUpd', Body: {} });
    await waitUntil(() => expect(logs).toContain('WS connect'));
    expect(WebsocketConnect.channel).toBeDefined();
  });

  it('dispatches a frame nested thousands of levels deep, logs it cut, and takes the next', async () => {
    const seen = collectBus();
    await connect();
    const depth = 2300;
    // 39 characters of opening, 2300 * 5 for the nested objects, the 1, 2300 closing braces and 2
    // more give 13842, the length the cut log line must name.
    const raw = `{"Ev":"Chat","Body":{"ID":"m1","Extra":${'{"x":'.repeat(depth)}1${'}'.repeat(depth)}}}`;
    const [socket] = openSockets();
    socket.send(raw);
    socket.send({ Ev: 'AccUpd', Body: {} });
    await waitUntil(() => expect(logs.filter((l) => l === 'WS connect')).toHaveLength(2));
    await nextTurn();
    // Compares class names only, cut at the first brace, as the chat event's fields hold the whole
    // nested body.
    expect(seen.map((e) => e.slice(0, e.indexOf('{')))).toEqual(['ChatMessageEvent', 'ReloadProfileEvent']);
    expect(logs).toContain(`║ … cut: the frame holds ${raw.length} characters`);
    expect(logs.some((l) => l.startsWith('Exception occured'))).toBe(false);
  });

  it('never throws out of the dispatch, whatever a frame holds', () => {
    // Random bodies can reach the dialogs and the banner, so these are replaced by calls that
    // resolve at once.
    jest.spyOn(screens, 'showCertification').mockResolvedValue(undefined);
    jest.spyOn(screens, 'showShareApp').mockResolvedValue(undefined);
    jest.spyOn(screens, 'ScoreApp').mockResolvedValue(undefined);
    jest.spyOn(widgets, 'popCustomWidget').mockResolvedValue(undefined);
    jest.spyOn(fcm, 'AlertNotification').mockResolvedValue(undefined);
    // Frames go straight into onListen here, without a socket; the handlers still need the context
    // they pass on to the screens.
    ws().setContext(context);
    // Real event names, so that the random bodies get past the switch and into the handlers' own
    // checks.
    const names = [
      'Init',
      'Chat',
      'Unread',
      'AccUpd',
      'ShareLink',
      'Visit',
      'Popup',
      'ProfileOmit',
      'Liked',
      'DatingStatusUpd',
      'ChatRoomTyping',
      'ReviewPanel',
    ];
    fc.assert(
      fc.property(fc.constantFrom(...names), fc.jsonValue(), (Ev, Body) => {
        ws().onListen(JSON.stringify({ Ev, Body }));
      }),
      { numRuns: 300 },
    );
    // Raw strings exercise the parsing step, where the exception must be caught and logged like
    // the others.
    fc.assert(
      fc.property(fc.string(), (raw) => ws().onListen(raw)),
      { numRuns: 100 },
    );
  });
});
