/*
 * Drives a chat room model against a fake HTTP and socket server and checks what it publishes,
 * requests and releases. Tests call `open`, which builds the model, records its published lists
 * and joins it to the event bus; nothing loads until `getData` runs. Replies put in the server's
 * queue answer the next matching request, and after them the demo data answers again. Expectations
 * mostly read `shown`, the newest published list, so they see what a listener would see. The open
 * peer's ID lives in the static `WebsocketConnect.chatID`, outside the model, so some tests check
 * or reset it by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { WebsocketConnect } from '#/http/websocket_connect';
import {
  AudioEvent,
  ChatListUnreadClearEvent,
  ChatMessageEvent,
  ReloadChatListEvent,
  type JsonMap,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { fakeContext } from '../../../../test/fake_context';
import { fakePlatform } from '../../../../test/fake_platform';
import { nextTurn, waitUntil } from '../../../../test/fixed_clock';
import { withFakeServer } from '../../../../test/server_fixture';
import { showTranslationKeys } from '../../../../test/translation_keys';

import { ChatRoomModel, DEFAULT_INTRODUCTION } from './chat_room_model';

// The expected introductions below hold the translation key itself, so `i18next.t` has to give
// keys back as they are.
showTranslationKeys();
const fixture = withFakeServer();

const ROOM = 'room-grace-daniel';
const GRACE_ID = 'u1001';
/**
 * Equals the `introMessage` the model's constructor builds. Ts 0 tells this default apart from an
 * introduction the server sent.
 */
const DEFAULT_INTRO = { Type: 2, Content: DEFAULT_INTRODUCTION, Ts: 0 };
const bus = () => EventBusUtils.instance.eventBus;
/**
 * An accepted room reply. `extra` is spread beside Data, not into it, because `pageOf` reads
 * NextPage from the reply's top level. With no `extra` there is no token at all, which is a
 * different case from the token "-1".
 */
const page = (Msgs: unknown, extra: JsonMap = {}, Members: unknown = [{ ID: 'p1', Name: 'Ann' }]) => ({
  Status: 1,
  Desc: '',
  Data: { Members, Msgs },
  ...extra,
});
const text = (ID: string, more: JsonMap = {}) => ({
  ID,
  RoomID: 'r1',
  PosterID: 'p1',
  Type: 1,
  Content: ID,
  Ts: 1,
  ...more,
});
const refused = (Desc: string) => ({ Status: 0, Desc, Data: null });

let context: ReturnType<typeof fakeContext>;
let model: ChatRoomModel;
/** Every list the model published, in order. */
let lists: (readonly JsonMap[])[];

/**
 * Subscribes before any load, so `lists` holds each published list; the subject replays just one,
 * and a later subscriber would miss the earlier ones. A test that passes a type of 0 gets a room
 * without an introduction entry.
 */
function open(room = ROOM, type = 1) {
  model = new ChatRoomModel(context, room, type);
  lists = [];
  model.messageSubject.subscribe((list) => lists.push(list));
  model.registerEventBus();
  return model;
}
/**
 * The model publishes a fresh copy of its history each time. So `toBe` on two results of this
 * proves that nothing was published in between, which `toEqual` would not.
 */
const shown = () => lists.at(-1) ?? [];
const roomRequests = (room = ROOM) => fixture.server.requests({ method: 'GET', pathname: `/chat/${room}` });

// The server must know the token before a request carries it. It stands for user u1002, whom the
// sending test later expects as PosterID.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fixture.server.state.tokens.set('room-token', 'u1002');
  await UserConfig.instance.save({ token: 'room-token' });
  await ZHttpClient.instance.updateHeader();
  context = fakeContext();
});
// A second `dispose` does nothing, so tests that already closed their room can pass through here
// too.
afterEach(async () => {
  // The read mark is not awaited: it is let in before the next test's record starts.
  model?.dispose();
  const mark = { method: 'PUT', pathname: `/chat/${model?.chatRoomID}` };
  if (model) await waitUntil(() => expect(fixture.server.requests(mark).length).toBeGreaterThan(0));
  jest.restoreAllMocks();
});

describe('the introduction entry', () => {
  const serverIntro = { Type: 2, Content: 'You both hike', Ts: 5 };
  // A missing NextPage and "-1" both leave `nextPage` at "-1", but only a literal "-1" adds the
  // introduction entry. In the last case [intro, a] first gets the default appended, as its last
  // entry is no introduction; the search backwards from the entry before it then finds the
  // server's introduction at index 0 and replaces the default with it.
  it.each([
    ['an empty last page', 1, page([], { NextPage: '-1' }), [DEFAULT_INTRO]],
    ['an empty last page in a room of type 0', 0, page([], { NextPage: '-1' }), []],
    [
      'a last page of messages',
      7,
      page([text('a'), text('b')], { NextPage: '-1' }),
      [text('a'), text('b'), DEFAULT_INTRO],
    ],
    ['a page without NextPage', 1, page([text('a')]), [text('a')]],
    ['a page with older ones after it', 1, page([text('a')], { NextPage: 'Before=a' }), [text('a')]],
    [
      'a last page ending in an introduction',
      1,
      page([text('a'), serverIntro], { NextPage: '-1' }),
      [text('a'), serverIntro],
    ],
    [
      'a last page with an introduction before its oldest message',
      1,
      page([serverIntro, text('a')], { NextPage: '-1' }),
      [serverIntro, text('a'), serverIntro],
    ],
  ])('%s (type %s)', async (_case, type, reply, expected) => {
    fixture.server.queue('GET', '/chat/r1', { body: reply });
    open('r1', type);
    await model.getData();
    expect(shown()).toEqual(expected);
  });

  // The socket's introduction arrives between the two pages. It changes `introMessage` without
  // publishing, so the wait has to watch that field and not the lists. Only Type, Content and Ts
  // survive, which is why RoomID and ID are missing from the expected entry.
  it('comes with the last page, and takes the newest introduction the socket sent', async () => {
    fixture.server.queue('GET', '/chat/r1', { body: page([text('a')], { NextPage: 'Before=a' }) });
    fixture.server.queue('GET', '/chat/r1', { body: page([text('b')], { NextPage: '-1' }) });
    open('r1');
    await model.getData();
    bus().fire(new ChatMessageEvent({ RoomID: 'r1', Type: 2, Content: 'New intro', Ts: 9, ID: 'x' }));
    await waitUntil(() => expect(model.introMessage).toEqual({ Type: 2, Content: 'New intro', Ts: 9 }));
    await model.next();
    expect(roomRequests('r1').map((r) => r.path)).toEqual(['/chat/r1', '/chat/r1?Before=a']);
    expect(shown()).toEqual([text('a'), text('b'), { Type: 2, Content: 'New intro', Ts: 9 }]);
  });
});

describe('paging', () => {
  it('asks once per page however often the top is reached, and stops after the oldest', async () => {
    open();
    const first = await model.getData();
    expect(first).toHaveLength(20);
    expect(WebsocketConnect.chatID).toBe(GRACE_ID);
    // Three calls at once make one request: the first sets `loading` before it first awaits, and
    // the other two return on seeing it.
    while (model.nextPage !== '-1') await Promise.all([model.next(), model.next(), model.next()]);
    await model.next();
    const paths = roomRequests().map((r) => r.path);
    // The first page and two older ones; the `next` after the loop adds no request because the
    // token is "-1" by then.
    expect(paths).toHaveLength(3);
    expect(paths.slice(1).every((p) => /^\/chat\/room-grace-daniel\?Before=msg-\d+$/.test(p))).toBe(true);
    // The demo room begins with the server's introduction, so no second one is added.
    expect(shown()).toHaveLength(fixture.server.state.chatRoomData.get(ROOM)!.messages.length);
    expect(shown().at(-1)).toMatchObject({ Type: 2, Ts: expect.any(Number) });
    // Ts 0 would mean the model's own default stood here instead of the server's entry.
    expect(shown().at(-1)?.Ts).not.toBe(0);
  });

  // Three ways for a load to end without a page. The token must stay as it was, or the next try
  // would skip the page that failed; that try gets the demo server's answer and brings the list
  // from 20 to 40.
  it.each([
    ['dropped', { drop: true }],
    ['answered with a 500', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['refused', { body: refused('Try again') }],
  ])('an older page %s changes nothing, and the next try asks again', async (_case, reply) => {
    open();
    await model.getData();
    const before = shown();
    const token = model.nextPage;
    fixture.server.queue('GET', `/chat/${ROOM}`, reply);
    await model.next();
    expect([model.loading, model.nextPage, shown()]).toEqual([false, token, before]);
    await model.next();
    expect(shown()).toHaveLength(40);
  });

  // After the failure `lists` is still empty: not even an empty list is published, and `firstPage`
  // alone tells a listener that the load failed.
  it('clears loading when the first page fails in transport, so it can be asked again', async () => {
    fixture.server.queue('GET', `/chat/${ROOM}`, { drop: true });
    open();
    expect(await model.getData()).toBeUndefined();
    expect([model.loading, lists, model.firstPage.value]).toEqual([false, [], 'failed']);
    expect(await model.getData()).toHaveLength(20);
    expect(model.firstPage.value).toBe('loaded');
  });

  // Traced: the socket gives [m5]; the first page merges to [m5, m4]; the same page again changes
  // nothing and repeats its token; the third adds only m3. Type 0 keeps an introduction entry out
  // of the result.
  it('lists a message once when a page comes again under its token, or the socket brought it first', async () => {
    fixture.server.queue(
      'GET',
      '/chat/r1',
      { body: page([text('m5'), text('m4')], { NextPage: 'Before=m4' }) },
      { body: page([text('m5'), text('m4')], { NextPage: 'Before=m4' }) },
      { body: page([text('m4'), text('m3')]) },
    );
    open('r1', 0);
    bus().fire(new ChatMessageEvent(text('m5')));
    await nextTurn();
    await model.getData();
    await model.next();
    await model.next();
    expect(shown().map((m) => m.ID)).toEqual(['m5', 'm4', 'm3']);
  });
});

describe('reloading', () => {
  // The live message exists only in the model, since it was fired on the bus and not posted. It
  // outlasts the refused reload, because the history is emptied only once an accepted page is in
  // hand, and it is gone after the accepted one.
  it('keeps the list after a refused reload, and replaces it after an accepted one', async () => {
    open();
    await model.getData();
    bus().fire(
      new ChatMessageEvent({ ID: 'live', RoomID: ROOM, PosterID: GRACE_ID, Type: 1, Content: 'Hi', Ts: 2 }),
    );
    await waitUntil(() => expect(shown()[0].ID).toBe('live'));
    const before = shown();
    fixture.server.queue('GET', `/chat/${ROOM}`, { body: refused('Busy') });
    expect(await model.refreshData()).toBe(false);
    expect(shown()).toBe(before);
    expect(fakePlatform.notices.shown).toEqual([]);

    expect(await model.refreshData()).toBe(true);
    expect(shown()).toHaveLength(20);
    expect(shown()[0].ID).not.toBe('live');
  });

  // Covers three forms of Members: empty, a record, and a text in first place. A page without a
  // usable peer leaves the earlier `peer` alone and emits nothing, so `peers` ends with one entry.
  it('takes the peer and the open room from a page with Members[0], never from one without', async () => {
    const peers: unknown[] = [];
    fixture.server.queue('GET', '/chat/r1', { body: page([], { NextPage: '-1' }, []) });
    open('r1');
    model.peerSubject.subscribe((p) => peers.push(p));
    await model.getData();
    expect([WebsocketConnect.chatID, model.peer, peers]).toEqual(['', undefined, []]);

    fixture.server.queue('GET', '/chat/r1', { body: page([], { NextPage: '-1' }) });
    expect(await model.refreshData()).toBe(true);
    expect([WebsocketConnect.chatID, model.peer]).toEqual(['p1', { ID: 'p1', Name: 'Ann' }]);
    // Emptied by hand so that a write by the next reload would show.
    WebsocketConnect.chatID = '';
    fixture.server.queue('GET', '/chat/r1', { body: page([], { NextPage: '-1' }, ['not a member']) });
    expect(await model.refreshData()).toBe(true);
    expect([WebsocketConnect.chatID, model.peer, peers]).toEqual([
      '',
      { ID: 'p1', Name: 'Ann' },
      [{ ID: 'p1', Name: 'Ann' }],
    ]);
  });

  // The room closes while the request is under way. `load` looks at `disposed` again after the
  // reply, so the page is dropped before it can name an open peer.
  it('sets no open room for a page that comes after the room closed', async () => {
    open();
    const load = model.getData();
    model.dispose();
    expect(await load).toBeUndefined();
    expect(WebsocketConnect.chatID).toBe('');
  });
});

describe('malformed replies and frames', () => {
  // With no required keys, any field may be missing. The room's own ID is among the few RoomID
  // choices so that many frames get past the room check and reach the code behind it.
  const arbitraryMessage = fc.record(
    {
      RoomID: fc.constantFrom(ROOM, 'other', 7, null),
      Type: fc.oneof(fc.integer({ min: -1, max: 9 }), fc.string()),
      Content: fc.jsonValue(),
      Ts: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
      ID: fc.jsonValue(),
      Mood: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  // The generator mixes arbitrary JSON, envelopes with right and wrong Status values, and accepted
  // pages whose messages are partly junk. The last kind reaches the merging and introduction code,
  // which random JSON would hardly ever do.
  it('never throw, and a reply that is no accepted page loses nothing shown', async () => {
    open();
    await model.getData();
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { Status: fc.constantFrom(1, '1', 0), Data: fc.jsonValue(), NextPage: fc.jsonValue() },
        { requiredKeys: [] },
      ),
      fc.record({
        Status: fc.constant(1),
        Data: fc.record({
          Members: fc.jsonValue(),
          Msgs: fc.array(fc.oneof(arbitraryMessage, fc.jsonValue())),
        }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (body) => {
        // One model serves all runs, so the list to compare with is taken anew in each run.
        const before = shown();
        fixture.server.queue('GET', `/chat/${ROOM}`, { body });
        const reloaded = await model.refreshData();
        if (!reloaded) expect(shown()).toBe(before);
        expect(model.loading).toBe(false);
      }),
      { numRuns: 40 },
    );
    // Calls `parser` directly, as `fc.anything` also makes values that no JSON body can carry,
    // such as undefined.
    fc.assert(
      fc.property(fc.anything(), (body) => {
        model.parser(body);
      }),
    );
  });

  it('a frame of this room goes in front, others and introductions are never shown', async () => {
    open();
    await model.getData();
    await fc.assert(
      fc.asyncProperty(fc.oneof(arbitraryMessage, fc.anything()), async (data) => {
        const before = shown();
        bus().fire(new ChatMessageEvent(data as JsonMap));
        await nextTurn();
        const after = shown();
        // Restates the conditions of `arrived`. The Type comparison is strict: a text "2" is an
        // ordinary message and is shown.
        const taken =
          typeof data === 'object' &&
          data !== null &&
          !Array.isArray(data) &&
          (data as JsonMap).RoomID === ROOM &&
          (data as JsonMap).Type !== 2;
        expect(after).toEqual(taken ? [data, ...before] : before);
      }),
      { numRuns: 60 },
    );
  });
});

describe('sending', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'room-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Looks only at sockets newer than the call, so one left from before cannot satisfy the wait.
  // Sending must not start until the server sees the socket open, since sent messages come back
  // through it.
  async function connect() {
    const before = fixture.server.sockets.length;
    WebsocketConnect.instance.setContext(context);
    await WebsocketConnect.instance.createWebsocket();
    await waitUntil(() => expect(fixture.server.sockets.slice(before).some((s) => s.open)).toBe(true));
  }
  const file = (name: string, bytes: Buffer) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, bytes);
    return at;
  };
  const lastPost = () => fixture.server.requests({ method: 'POST' }).at(-1);
  // Plain fields read as "name=value" and file parts as "name:filename:type", so one list of texts
  // checks both. The default argument is evaluated at each call and so takes the latest POST.
  const fieldsOf = (request = lastPost()) =>
    request?.fields.map((f) =>
      f.filename === undefined ? `${f.name}=${f.value}` : `${f.name}:${f.filename}:${f.contentType}`,
    );

  it('shows each message once the server sends it back as a "Chat" frame', async () => {
    await connect();
    open();
    await model.getData();
    // Each send is a function so that it runs in its own turn. The photo's type is image/png
    // although the picker said image/heic, because a type known from the extension comes first.
    // The leading and trailing spaces of the text are kept.
    const sends: [() => Promise<boolean>, string, string[], JsonMap][] = [
      [
        () => model.sendMessage(' Hi Grace '),
        `/chat/${ROOM}`,
        ['Content= Hi Grace '],
        { Type: 1, Content: ' Hi Grace ' },
      ],
      [
        () => model.sendEmoji('sticker-star'),
        `/chat/${ROOM}/sticker`,
        ['StickerID=sticker-star'],
        { Type: 6 },
      ],
      [
        () => model.sendPhoto({ uri: file('IMG_0001.PNG', Buffer.from('png')), mimeType: 'image/heic' }),
        `/upload/image/chat/${ROOM}`,
        ['Image:IMG_0001.PNG:image/png'],
        { Type: 3 },
      ],
      [
        () =>
          model.sendRecord(
            file('1718000000000.mp3', fs.readFileSync('devserver/fixtures/chat/voice-demo.mp3')),
          ),
        `/upload/audio/chat/${ROOM}`,
        ['Audio:1718000000000.mp3:audio/mpeg'],
        { Type: 4, Extra: { Seconds: 3 } },
      ],
    ];
    for (const [send, pathname, fields, shape] of sends) {
      // Counted before sending, because the frame may arrive before the reply does. As the model
      // adds nothing on its own, exactly one more entry shows that the message came back once.
      const count = shown().length;
      expect(await send()).toBe(true);
      expect([lastPost()?.pathname, fieldsOf()]).toEqual([pathname, fields]);
      await waitUntil(() => expect(shown()).toHaveLength(count + 1));
      expect(shown()[0]).toMatchObject({ RoomID: ROOM, PosterID: 'u1002', ...shape });
    }
    // The picture and the clip are both still there: uploading does not remove the source file.
    expect(fs.readdirSync(dir)).toHaveLength(2);
  });

  // A refusal shows the server's Desc, once for each of the two sends; a dropped connection shows
  // no notice. Neither rejects.
  it.each([
    ['refused', { body: refused('You cannot send this') }, ['You cannot send this']],
    ['dropped', { drop: true }, []],
  ])('a send that is %s gives false and adds nothing', async (_case, reply, notices) => {
    open();
    await model.getData();
    fixture.server.queue('POST', `/chat/${ROOM}`, reply);
    fixture.server.queue('POST', `/chat/${ROOM}/sticker`, reply);
    await expect(Promise.all([model.sendMessage('Hi'), model.sendEmoji('sticker-star')])).resolves.toEqual([
      false,
      false,
    ]);
    expect(fakePlatform.notices.shown).toEqual([...notices, ...notices]);
    await nextTurn();
    expect(shown()).toHaveLength(20);
  });
});

describe('clearing and hearts', () => {
  it('clears the list on acceptance, logs "clear_chat", then has the chat list reload', async () => {
    const order: string[] = [];
    // Notes how many analytics events had been sent when the reload fired, so "reload after 1"
    // proves the order of the two.
    bus()
      .on(ReloadChatListEvent)
      .subscribe(() => order.push(`reload after ${fakePlatform.analytics.sent.length}`));
    open();
    await model.getData();
    fixture.server.queue('DELETE', `/chat/${ROOM}`, { body: refused('No') });
    expect(await model.delete()).toBe(false);
    expect([shown().length, fakePlatform.notices.shown]).toEqual([20, []]);

    fixture.server.queue('DELETE', `/chat/${ROOM}`, { body: { Status: 1, Desc: '', Data: null } });
    expect(await model.delete()).toBe(true);
    expect(shown()).toEqual([]);
    expect(fakePlatform.analytics.sent).toEqual([{ kind: 'event', name: 'clear_chat' }]);
    await waitUntil(() => expect(order).toEqual(['reload after 1']));
  });

  // The message is looked up anew before each step, since `changeMsgMood` replaces the entry
  // instead of changing it. No Mood leads to a POST, true to a DELETE; the refused DELETE leaves
  // it true, so the next toggle is a DELETE again.
  it("sets and clears the heart of a peer's message, and keeps it after a refusal", async () => {
    open();
    await model.getData();
    const peerText = () => shown().find((m) => m.Type === 1 && m.PosterID === GRACE_ID) as JsonMap;
    const id = peerText().ID as string;
    const mood = `/chat/${ROOM}/mood/${id}`;
    expect(await model.toggleMood({ ...peerText(), ChatRoomID: ROOM })).toBe(true);
    expect(peerText().Mood).toBe(true);
    fixture.server.queue('DELETE', mood, { body: refused('Not now') });
    expect(await model.toggleMood(peerText())).toBe(false);
    expect([peerText().Mood, fakePlatform.notices.shown]).toEqual([true, ['Not now']]);
    expect(await model.toggleMood(peerText())).toBe(true);
    expect(peerText().Mood).toBe(false);
    expect(
      fixture.server
        .requests()
        .filter((r) => r.pathname === mood)
        .map((r) => r.method),
    ).toEqual(['POST', 'DELETE', 'DELETE']);

    fixture.server.queue('POST', mood, { drop: true });
    // Unlike the send methods, which turn a lost reply into false, `toggleMood` rejects.
    await expect(model.toggleMood(peerText())).rejects.toThrow();
    const count = lists.length;
    model.changeMsgMood(true, 'no such message');
    expect(lists).toHaveLength(count);
  });
});

describe('dispose', () => {
  it('marks the room read, clears its unread count and releases every player, once', async () => {
    const cleared: string[] = [];
    bus()
      .on(ChatListUnreadClearEvent)
      .subscribe((e) => cleared.push(e.roomID));
    const released: string[] = [];
    const player = (name: string, fails = false) => ({
      release: () => {
        released.push(name);
        if (fails) throw new Error('gone');
      },
    });
    open();
    await model.getData();
    // The text among the players is ignored, hence three and not four. Player b throws on release,
    // yet c must still be released after it.
    for (const p of [player('a'), player('b', true), 'not a player', player('c')])
      bus().fire(new AudioEvent(p));
    await waitUntil(() => expect(model.players).toHaveLength(3));
    let completed = false;
    model.messageSubject.subscribe({ complete: () => (completed = true) });

    // A failed read mark is only logged; it does not hold up the rest of the closing, which runs
    // without waiting for it.
    fixture.server.queue('PUT', `/chat/${ROOM}`, { status: 500, body: 'oops', contentType: 'text/plain' });
    model.dispose();
    model.dispose();
    expect([released, completed]).toEqual([['a', 'b', 'c'], true]);
    // Fired after closing, when the model has left the bus, so the list stays at 20.
    bus().fire(new ChatMessageEvent({ RoomID: ROOM, Type: 1, Content: 'late', Ts: 3 }));
    await waitUntil(() => expect(cleared).toEqual([ROOM]));
    await waitUntil(() =>
      expect(fixture.server.requests({ method: 'PUT', pathname: `/chat/${ROOM}` })).toHaveLength(1),
    );
    expect(shown()).toHaveLength(20);
  });
});
