/*
 * Drives the chat room screen from outside: a test queues server replies, opens the room, acts
 * through test IDs, then checks the screen, the recorded requests, the socket frames and the fake
 * platform. Replies have to be queued before the action that asks for them. Timers run on a fake
 * clock while loopback traffic needs real turns of the event loop, so helpers such as `advance`
 * alternate between the two. Message IDs and the count of earlier sockets are kept across tests;
 * the token and the spies are set up anew for each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { WebsocketConnect } from '#/http/websocket_connect';
import { appText } from '#/main/app_texts';
import * as screens from '#/main/screens';
import { TimeShowInputtingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { UserActionUtils } from '#/utils/user_action_utils';

import { envelope, type ScriptedReply } from '../../../devserver/server';
import { fakeMedia } from '../../../test/fake_media';
import { fakePlatform } from '../../../test/fake_platform';
import { nextTurn, waitUntil, withFakeClock } from '../../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  renderScreen,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../../test/render';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';
import { failedReplies } from '../../../test/failed_replies';

import { REFRESH_COMPLETED_MS } from './chat_room_list';
import { KEYBOARD_LIFT_MS } from './chat_room_page_view';
import { ChatRoomModel } from './model/chat_room_model';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

/**
 * The account behind "room-token" on the fake server: a message with this PosterID is the member's
 * own, one with PEER.ID the peer's.
 */
const ME = 'u1002';
const ROOM = 'r1';
const PEER = {
  ID: 'u1001',
  Name: 'Grace',
  Age: 32,
  Pic: 'http://pics/grace.jpg',
  Certed: true,
  HighRisk: false,
  Area: 'Taipei',
};
// Local times, so that the day labels read the same in every zone.
const TS = new Date(2024, 2, 1, 9, 0).getTime();
/**
 * Kept as text and not as an object, so that the comparison also covers the order of the keys and
 * the spacing.
 */
const TYPING = `{"Ev":"ChatRoomTyping","Body":{"ChatRoomID":"${ROOM}"},"To":["${PEER.ID}"]}`;

let lastId = 0;
/**
 * IDs count on through the whole file, so a test that needs a known ID passes its own. The
 * overrides are spread last and can replace any field, even with a value of the wrong kind.
 */
function fakeChatMessage(overrides: JsonMap = {}): JsonMap {
  const ID = `c${++lastId}`;
  return {
    ID,
    RoomID: ROOM,
    PosterID: PEER.ID,
    Type: 1,
    Content: `text ${ID}`,
    Ts: TS,
    Mood: false,
    ...overrides,
  };
}

/**
 * By default there is no older page, so the list ends with the introduction card and not with the
 * spinner. Members is typed as unknown so that a test may send any shape.
 */
function roomPage(Msgs: unknown[], { NextPage = '-1', Members = [PEER] as unknown } = {}): ScriptedReply {
  return { body: envelope({ Members, Msgs }, { NextPage }) };
}
/**
 * One call answers one GET of the room. A test that loads the room again, by a pull or a retry,
 * queues a second reply.
 */
const answerRoom = (Msgs: unknown[], options?: Parameters<typeof roomPage>[1], query = '') =>
  fixture.server.queue('GET', `/chat/${ROOM}${query}`, roomPage(Msgs, options));
const refused = (Desc: string): ScriptedReply => ({ body: { Status: 0, Desc, Data: null } });
const accepted: ScriptedReply = { body: envelope(null) };

const logged = () => fakePlatform.analytics.sent.filter((e) => e.kind === 'event').map((e) => e.name);
const requests = (method: string, pathname: string) => fixture.server.requests({ method, pathname });
const field = () => screen.getByTestId('chat_room.field');
/**
 * Gives the first non-empty text of each bubble, in the order of the list: newest first. The
 * introduction card is not a bubble and so does not appear here.
 */
const texts = () =>
  screen.queryAllByTestId('chat.item.bubble').map((b) => within(b).queryAllByText(/./)[0]?.props.children);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fixture.server.state.tokens.set('room-token', ME);
  fixture.server.state.notifyInit = null;
  await UserConfig.instance.save({ token: 'room-token' });
  await ZHttpClient.instance.updateHeader();
});
// Without this, a replaced `launch` or action sheet would stay replaced in the tests that follow.
afterEach(() => jest.restoreAllMocks());

// Sockets of earlier tests stay in the server's record.
let socketsBefore = 0;
const openSockets = () => fixture.server.sockets.slice(socketsBefore).filter((s) => s.open);
async function connect() {
  // Taken before the new socket is made; taken afterwards, the count would skip that socket and
  // the wait below could not succeed.
  socketsBefore = fixture.server.sockets.length;
  WebsocketConnect.instance.setContext(appContext());
  await WebsocketConnect.instance.createWebsocket();
  await waitUntil(() => expect(openSockets()).toHaveLength(1));
  // The client hears of the open socket a turn after the server.
  for (let i = 0; i < 5; i++) await nextTurn();
  // This is the server's end: `frames` holds what the client sent, and `send` pushes a frame to
  // the client.
  return openSockets()[0];
}

/** Opens the room over a stand-in screen and waits for its first page. */
async function openRoom(type?: number) {
  const { result } = await launchOverScreen(
    () => screens.ChatRoomPageView.launch(appContext(), ROOM, type),
    'chat_room.page',
  );
  // The list is drawn once messages are there and the first page has not failed, so this wait
  // cannot serve a test whose first page fails.
  await waitUntilOnScreen(() => expect(screen.getByTestId('chat_room.list')).toBeOnTheScreen());
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // bare, and openRoom would then not finish until the room was closed.
  return { closed: result };
}

/** Moves the fake clock on in steps, letting loopback traffic through after each. */
async function advance(ms: number, step = 500) {
  // The last step is cut to what is left: 1200 ms runs as 500, 500 and 200. One single jump would
  // run the timers of the whole span before a reply from the server had its turn.
  for (let done = 0; done < ms; done += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
    });
    for (let i = 0; i < 3; i++) await nextTurn();
  }
}

describe('typing notices', () => {
  it('go to the peer byte for byte 0.5 s after the focus came and every 2 s while it stays', async () => {
    const socket = await connect();
    answerRoom([fakeChatMessage()]);
    await openRoom();
    await act(async () => fireEvent(field(), 'focus'));
    const counts: number[] = [];
    // Samples fall on each half second up to 10 s, so the tick at 0.5 s shows in the first sample
    // and the tick at 2.5 s in the fifth.
    for (let t = 1; t <= 20; t++) {
      await advance(500);
      counts.push(socket.frames.length);
    }
    // 0.5, 2.5, 4.5, 6.5 and 8.5 s.
    expect(counts).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5]);
    // As sets, the five frames shrink to one distinct text, which must be TYPING to the byte.
    expect(new Set(socket.frames)).toEqual(new Set([TYPING]));

    await act(async () => fireEvent(field(), 'blur'));
    // A timer still running would tick at 10.5, 12.5 and 14.5 s, all within this wait.
    await advance(5000);
    expect(socket.frames).toHaveLength(5);
  });

  it('are not sent before the peer is known', async () => {
    const socket = await connect();
    // An empty member list leaves the room without a peer, and so without an ID for the "To" of a
    // notice. The socket is open, so a missing channel is not what keeps the frames away.
    answerRoom([fakeChatMessage()], { Members: [] });
    await openRoom();
    await act(async () => fireEvent(field(), 'focus'));
    await advance(5000);
    expect(socket.frames).toEqual([]);
  });

  it('are not sent while the channel is closed, and missed ones are not made up', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    await act(async () => fireEvent(field(), 'focus'));
    // Ticks at 0.5, 2.5 and 4.5 s find no channel.
    await advance(5000);
    const socket = await connect();
    // The next tick after 5 s is at 6.5 s, so one frame is due. If the three missed ones were made
    // up, there would be four.
    await advance(2000);
    expect(socket.frames).toEqual([TYPING]);
  });
});

describe("the peer's typing line", () => {
  const notice = (room: string) =>
    act(async () => {
      // The notice is put on the event bus directly, so these tests need no socket. The turn
      // inside act lets the screen take it in before the test looks.
      EventBusUtils.instance.eventBus.fire(new TimeShowInputtingEvent(room));
      await nextTurn();
    });

  it('shows while notices come every 2 s and goes 3 s after the last', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    // Notices come at 0, 2 and 4 s, and each one has to start the 3 s again.
    for (let i = 0; i < 3; i++) {
      await notice(ROOM);
      expect(screen.getByTestId('chat_room.typing')).toHaveTextContent('zarnV1_string00000379');
      await settle(2000);
    }
    // This is 2999 ms after the last notice, at 4 s. Had the timer of the notice at 2 s been left
    // running, the line would have gone at 5 s; the one millisecond below completes the 3 s.
    await settle(999);
    expect(screen.getByTestId('chat_room.typing')).toBeOnTheScreen();
    await settle(1);
    expect(screen.queryByTestId('chat_room.typing')).toBeNull();
  });

  it('ignores a notice of another room', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    await notice('r2');
    expect(screen.queryByTestId('chat_room.typing')).toBeNull();
  });
});

describe('sending a text', () => {
  it('empties the field at once and shows the text only when its "Chat" frame comes', async () => {
    const socket = await connect();
    answerRoom([fakeChatMessage({ Content: 'hello' })]);
    await openRoom();
    fixture.server.queue('POST', `/chat/${ROOM}`, accepted);
    // The spaces at both ends belong to the text: they must reach the server as typed, although a
    // text of nothing but spaces is not sent.
    typeInto('chat_room.field', '  on my way ');
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.send')));
    expect(field().props.value).toBe('');
    await waitUntil(() => expect(requests('POST', `/chat/${ROOM}`)).toHaveLength(1));
    expect(requests('POST', `/chat/${ROOM}`)[0].fields).toEqual([
      expect.objectContaining({ name: 'Content', value: '  on my way ' }),
    ]);
    // Gives the accepted reply time to arrive, so that the unchanged list shows that the reply by
    // itself adds no message.
    await advance(500);
    expect(texts()).toEqual(['hello']);

    // The server's copy of the message, under the member's own ID, is what puts the text in the
    // list, in front of "hello" because the newest comes first.
    socket.send({ Ev: 'Chat', Body: fakeChatMessage({ PosterID: ME, Content: '  on my way ' }) });
    await waitUntilOnScreen(() => expect(texts()).toEqual(['  on my way ', 'hello']));
    expect(field().props.value).toBe('');
  });

  it('leaves a text of spaces alone', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    typeInto('chat_room.field', '   ');
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.send')));
    // A request would have reached the server within this time, so the empty record below means
    // that none was sent.
    await advance(500);
    expect(field().props.value).toBe('   ');
    expect(requests('POST', `/chat/${ROOM}`)).toEqual([]);
  });

  // Each row ends with the notices expected: a refusal shows the server's "Desc", while a dropped
  // connection has no text to show. The field gets its text back in both cases.
  it.each<[string, ScriptedReply, string[]]>([
    ['refused', refused('Slow down'), ['Slow down']],
    ['left without a reply', { drop: true }, []],
  ])('puts a text back that the server %s', async (_name, reply, notices) => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    fixture.server.queue('POST', `/chat/${ROOM}`, reply);
    typeInto('chat_room.field', 'hello');
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.send')));
    expect(field().props.value).toBe('');
    await waitUntilOnScreen(() => expect(field().props.value).toBe('hello'));
    expect(fakePlatform.notices.shown).toEqual(notices);
  });

  it('keeps what the member typed after a refused text', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    // The refusal is held back for a second, so that the typing below happens while the text is
    // still on its way.
    fixture.server.queue('POST', `/chat/${ROOM}`, { ...refused('Slow down'), delayMs: 1000 });
    typeInto('chat_room.field', 'hello');
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.send')));
    // Typing a letter and erasing it leaves the field empty but touched. Looking just at whether
    // the field is empty would put "hello" back over the member's own edit.
    typeInto('chat_room.field', 'h');
    typeInto('chat_room.field', '');
    await advance(1000, 250);
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Slow down']));
    expect(field().props.value).toBe('');
  });

  // The introduction counts as an entry of the list: an empty page gives one entry and one message
  // gives two. The event is logged in the first case and not in the second.
  it.each([
    ['shows only its introduction', [], ['match_first_chat']],
    ['holds two entries', [fakeChatMessage()], []],
  ])('logs the first chat while the room %s', async (_name, msgs, events) => {
    answerRoom(msgs);
    await openRoom();
    fixture.server.queue('POST', `/chat/${ROOM}`, accepted);
    typeInto('chat_room.field', 'hello');
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.send')));
    await waitUntil(() => expect(requests('POST', `/chat/${ROOM}`)).toHaveLength(1));
    expect(logged()).toEqual(events);
  });
});

describe('stickers', () => {
  const stickerPath = `/chat/${ROOM}/sticker`;

  // The entry with Type 2 is an introduction sent by the server. An empty page also ends up
  // showing an introduction, the room's own, but that does not open the stickers.
  it.each([
    ['of introductions only opens with the stickers', [{ Type: 2, Content: 'Say hi', Ts: TS }], true],
    ['without messages opens without them', [], false],
    ['with a message opens without them', [fakeChatMessage()], false],
  ])('a room whose first page %s', async (_name, msgs, shown) => {
    answerRoom(msgs);
    await openRoom();
    // The panel is judged after the stickers were asked for and half a second more has passed;
    // checked earlier, the two rows expecting no panel could pass just because nothing had loaded.
    await waitUntil(() => expect(requests('GET', '/stickers')).toHaveLength(1));
    await advance(500);
    expect(screen.queryByTestId('chat_room.stickers') !== null).toBe(shown);
  });

  it("toggles with the empty field's button; a sent sticker closes them, a refused one keeps them", async () => {
    const [first] = fixture.server.state.chatStickers;
    answerRoom([fakeChatMessage()]);
    await openRoom();
    await waitUntil(() => expect(requests('GET', '/stickers')).toHaveLength(1));
    // With an empty field this button opens the stickers instead of sending.
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.send')));
    expect(screen.getByTestId('chat_room.stickers')).toBeOnTheScreen();

    // Each reply is queued right before its press, so the refusal meets the first sticker and the
    // acceptance the second. The panel left open by the refusal is what makes the second press
    // possible.
    fixture.server.queue('POST', stickerPath, refused('No stickers today'));
    await act(async () => fireEvent.press(screen.getByTestId(`chat_room.sticker.${first.ID}`)));
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['No stickers today']));
    expect(screen.getByTestId('chat_room.stickers')).toBeOnTheScreen();

    fixture.server.queue('POST', stickerPath, accepted);
    await act(async () => fireEvent.press(screen.getByTestId(`chat_room.sticker.${first.ID}`)));
    await waitUntilOnScreen(() => expect(screen.queryByTestId('chat_room.stickers')).toBeNull());
    expect(requests('POST', stickerPath).map((r) => r.fields)).toEqual([
      [expect.objectContaining({ name: 'StickerID', value: first.ID })],
      [expect.objectContaining({ name: 'StickerID', value: first.ID })],
    ]);
  });
});

describe('the bottom area', () => {
  it('of a room without replies is its notice, with the name alone and no menu or profile', async () => {
    // The spy returns a resolved promise, as callers may chain on what `launch` gives back, and
    // keeps a real profile from opening over the room.
    const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    answerRoom([fakeChatMessage()]);
    await openRoom(0);
    // The anchors rule out the age: "Grace, 32", the title of other rooms, would not match.
    expect(screen.getByTestId('chat_room.title.name')).toHaveTextContent(/^Grace$/);
    expect(screen.getByTestId('chat_room.no_replies')).toHaveTextContent('zarnV1_string00000202');
    expect(screen.queryByTestId('chat_room.menu')).toBeNull();
    expect(screen.queryByTestId('chat_room.field')).toBeNull();
    expect(screen.queryByTestId('chat_room.introduction')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.title.picture')));
    expect(profile).not.toHaveBeenCalled();
  });

  it('of a high-risk peer is the red warning, the menu staying', async () => {
    // Only the risk flag differs from the usual peer. The input goes as it does in a room without
    // replies, but the menu remains, so the peer can still be blocked or reported.
    answerRoom([fakeChatMessage()], { Members: [{ ...PEER, HighRisk: true }] });
    await openRoom();
    expect(screen.getByTestId('chat_room.risk')).toHaveTextContent('zarnV1_string00000370');
    expect(screen.queryByTestId('chat_room.field')).toBeNull();
    expect(screen.getByTestId('chat_room.menu')).toBeOnTheScreen();
  });

  it('of another room is the input bar under a title with the age and the mark', async () => {
    const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    answerRoom([fakeChatMessage()]);
    await openRoom();
    expect(screen.getByTestId('chat_room.title.name')).toHaveTextContent('Grace, 32');
    expect(screen.getByTestId('chat_room.title.certed')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_room.input_bar')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.title.picture')));
    // The peer's whole record is handed over, not just its ID.
    expect(profile).toHaveBeenCalledWith(expect.anything(), PEER, true);
  });

  it('opens the recording panel from the microphone, the keyboard closing first; the field closes it', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    // The keyboard has to be up for the dismissal counted below; the next test opens the same
    // panel with the keyboard down and counts none.
    await act(async () => fakePlatform.keyboard.show());
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.mic')));
    expect(fakePlatform.keyboard.dismissals).toBe(1);
    expect(screen.getByTestId('chat_room.record_panel')).toBeOnTheScreen();
    await act(async () => fireEvent(field(), 'pressIn'));
    expect(screen.queryByTestId('chat_room.record_panel')).toBeNull();
  });

  it('a tap on the list closes the recording panel, or else the keyboard', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.mic')));
    // The open panel takes the first tap, which leaves the keyboard alone. With the panel gone,
    // the second tap asks for the keyboard to be dismissed, although it was not up.
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.list_area')));
    expect(screen.queryByTestId('chat_room.record_panel')).toBeNull();
    expect(fakePlatform.keyboard.dismissals).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.list_area')));
    expect(fakePlatform.keyboard.dismissals).toBe(1);
  });

  it('rises with the keyboard over 275 ms, easing out', async () => {
    answerRoom([fakeChatMessage()]);
    await openRoom();
    const lift = () => StyleSheet.flatten(screen.getByTestId('chat_room.body').props.style).paddingBottom;
    await act(async () => fakePlatform.keyboard.show(300));
    // Half of 275 ms is 137.5 ms, where the lift is 300 × (1 − 0.5²) = 225. A precision of -1
    // accepts a difference below 5, which leaves room for the frame on which the animation last
    // moved.
    await settle(KEYBOARD_LIFT_MS / 2);
    // An ease-out quadratic curve is three quarters of the way at half the time.
    expect(lift()).toBeCloseTo(225, -1);
    await settle(KEYBOARD_LIFT_MS);
    expect(lift()).toBe(300);
    await act(async () => fakePlatform.keyboard.hide());
    await settle(KEYBOARD_LIFT_MS + 50);
    expect(lift()).toBe(0);
  });

  it('sends a picked photo as it is, and nothing for a cancelled pick', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-photo-'));
    const file = path.join(dir, 'beach.png');
    fs.writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'));
    answerRoom([fakeChatMessage()]);
    await openRoom();
    // The first press gets undefined, a cancelled pick, and the second gets the file: two pick
    // calls, but one upload.
    fakeMedia.state.picks.push(undefined, { uri: file, width: 10, height: 10 });
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.photo')));
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.photo')));
    const upload = `/upload/image/chat/${ROOM}`;
    await waitUntil(() => expect(requests('POST', upload)).toHaveLength(1));
    expect(fakeMedia.state.pickCalls).toEqual([{ source: 'gallery' }, { source: 'gallery' }]);
    expect(requests('POST', upload)[0].fields).toEqual([
      expect.objectContaining({ name: 'Image', filename: 'beach.png', contentType: 'image/png' }),
    ]);
  });
});

describe('the room menu', () => {
  // Each row holds a function that makes its spy, since the table is built before the tests run: a
  // spy made there would be undone by afterEach once the first test had ended. The number is the
  // choice the action sheet resolves to.
  it.each<[string, number, () => jest.SpyInstance, unknown[]]>([
    [
      'block opens the block sheet of a chat',
      1,
      () => jest.spyOn(screens.BlockPageView, 'launch').mockResolvedValue(undefined),
      [expect.anything(), 1, PEER.ID, { roomId: ROOM }],
    ],
    [
      'report opens the report sheet of a chat',
      2,
      () => jest.spyOn(screens.ReportPageView, 'launch').mockResolvedValue(undefined),
      [expect.anything(), 1, PEER.ID],
    ],
  ])('%s', async (_name, choice, spy, args) => {
    const sheet = spy();
    jest.spyOn(UserActionUtils, 'showActionSheet').mockResolvedValue(choice);
    answerRoom([fakeChatMessage()]);
    await openRoom();
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.menu')));
    expect(UserActionUtils.showActionSheet).toHaveBeenCalledWith(expect.anything(), true);
    expect(sheet).toHaveBeenCalledWith(...args);
  });

  it('clears the room at once', async () => {
    jest.spyOn(UserActionUtils, 'showActionSheet').mockResolvedValue(3);
    answerRoom([fakeChatMessage({ Content: 'hello' })]);
    await openRoom();
    fixture.server.queue('DELETE', `/chat/${ROOM}`, accepted);
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.menu')));
    // No bubbles are left. The room is not opened again, so the list on the screen itself has to
    // empty.
    await waitUntilOnScreen(() => expect(texts()).toEqual([]));
    expect(requests('DELETE', `/chat/${ROOM}`)).toHaveLength(1);
  });
});

it("on close frees the socket's open room before the model, marks the room read and stops its timers", async () => {
  const socket = await connect();
  answerRoom([fakeChatMessage()]);
  const { closed } = await openRoom();
  // While the room is open, the socket holds the peer's ID as its open chat; closing must clear it
  // before the model goes.
  expect(WebsocketConnect.chatID).toBe(PEER.ID);
  const dispose = jest.spyOn(ChatRoomModel.prototype, 'dispose');
  const seenByDispose: string[] = [];
  // Notes the socket's open chat at the moment of disposal, then disposes the model for real. The
  // spy is restored first, or `this.dispose()` would run this function again without end. It is a
  // plain function because an arrow would not receive the model as `this`.
  dispose.mockImplementation(function (this: ChatRoomModel) {
    seenByDispose.push(WebsocketConnect.chatID);
    dispose.mockRestore();
    this.dispose();
  });
  // Focus starts the typing timer, and the room closes before the first tick at 0.5 s. The socket
  // stays open, so a timer that outlived the room would show in `frames` during the 3 s below.
  await act(async () => fireEvent(field(), 'focus'));
  await act(async () => fireEvent.press(screen.getByTestId('chat_room.back')));
  await settle(400);
  await closed;
  expect(seenByDispose).toEqual(['']);
  await waitUntil(() => expect(requests('PUT', `/chat/${ROOM}`)).toHaveLength(1));
  await advance(3000);
  expect(socket.frames).toEqual([]);
});

describe('a first page that fails', () => {
  it.each(failedReplies)(
    'after %s for the first page offers Try again beside the back arrow, which brings the messages',
    async (_case, failure) => {
      // The failure is queued ahead of the good page, so the opening meets the failure and the
      // retry gets the messages.
      fixture.server.queue('GET', `/chat/${ROOM}`, failure as ScriptedReply);
      answerRoom([fakeChatMessage({ Content: 'hello' })]);
      // Launched without `openRoom`, which waits for the list; after a failure the retry stands in
      // its place.
      await launchOverScreen(() => screens.ChatRoomPageView.launch(appContext(), ROOM), 'chat_room.page');
      await waitUntilOnScreen(() => screen.getByTestId('chat_room.retry'));
      expect(screen.getByText(appText('notLoaded'))).toBeOnTheScreen();
      expect(screen.getByTestId('chat_room.back')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByTestId('chat_room.retry')));
      await waitUntilOnScreen(() => expect(texts()).toEqual(['hello']));
      // Two requests in total, the opening and the press: the room did not try again by itself.
      expect(requests('GET', `/chat/${ROOM}`)).toHaveLength(2);
    },
  );
});

it('leaves no bus subscription open after 100 opens and closes', async () => {
  await connect();
  const bus = EventBusUtils.instance.eventBus;
  renderScreen(<Text>home</Text>);
  const openAndClose = async () => {
    answerRoom([fakeChatMessage()]);
    // The launch is not awaited, because its promise stays open until the room closes and act
    // would wait for it.
    await act(async () => {
      void screens.ChatRoomPageView.launch(appContext(), ROOM);
    });
    await waitUntilOnScreen(() => expect(screen.getAllByTestId('chat.item.bubble')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.back')));
    await settle(400);
    // The page must have left the screen before the next round, or two rooms would be up at once
    // and the count of bubbles would be wrong.
    await waitUntilOnScreen(() => expect(screen.queryByTestId('chat_room.page')).toBeNull());
  };
  // The first open may start what stays for the session (the screen's module, shared models).
  await openAndClose();
  const before = bus.listenerCount;
  for (let i = 0; i < 100; i++) await openAndClose();
  // A single listener left behind per opening would make this `before + 100`.
  expect(bus.listenerCount).toBe(before);
});

describe('the message list', () => {
  it('hides the oldest loaded message behind a spinner while older pages remain, then ends with the card', async () => {
    const newer = fakeChatMessage({ Content: 'newer' });
    const older = fakeChatMessage({ Content: 'older' });
    // The token is used as the query just as it stands. While one is held, the last entry's place
    // is taken by the spinner, so "older" is loaded but not drawn.
    answerRoom([newer, older], { NextPage: 'Before=c1' });
    await openRoom();
    expect(screen.getByTestId('chat_room.older')).toBeOnTheScreen();
    expect(texts()).toEqual(['newer']);

    // Queued without a query, this still answers the GET that carries "?Before=c1". It brings no
    // further token, so the spinner gives way to "older", "oldest" and the card.
    fixture.server.queue('GET', `/chat/${ROOM}`, roomPage([fakeChatMessage({ Content: 'oldest' })]));
    // The list is inverted, so its end is the top of the screen, where older messages belong.
    await act(async () => fireEvent(screen.getByTestId('chat_room.list'), 'endReached'));
    await waitUntilOnScreen(() => expect(screen.queryByTestId('chat_room.older')).toBeNull());
    expect(requests('GET', `/chat/${ROOM}`).map((r) => r.path)).toEqual([
      `/chat/${ROOM}`,
      `/chat/${ROOM}?Before=c1`,
    ]);
    expect(texts()).toEqual(['newer', 'older', 'oldest']);
    expect(screen.getByTestId('chat_room.introduction')).toBeOnTheScreen();
  });

  // The card leaves out its "from_server" line when the entry's Ts is 0. The server's introduction
  // comes with a real time, so the line is shown for it and not for the room's own.
  it.each([
    ["the room's own", [], 'zarnV1_string00000189', false],
    ["the server's", [{ Type: 2, Content: 'You both hike', Ts: TS }], 'You both hike', true],
  ])('shows %s introduction on the card of the peer', async (_name, msgs, content, fromServer) => {
    answerRoom(msgs);
    await openRoom();
    expect(screen.getByTestId('chat_room.introduction.name')).toHaveTextContent('Grace, 32');
    expect(screen.getByTestId('chat_room.introduction.area')).toHaveTextContent('Taipei');
    expect(screen.getByTestId('chat_room.introduction.content')).toHaveTextContent(content);
    expect(screen.queryByTestId('chat_room.introduction.from_server') !== null).toBe(fromServer);
  });

  it('labels each day and spaces messages by sender', async () => {
    const nextDay = new Date(2024, 2, 2, 8, 0).getTime();
    // Newest first: peer, member and peer on 2 March, then the peer on 1 March. A row gets 12
    // above it when the next older message has another sender, so the first two do. The label goes
    // to the oldest message of each day, here the third and the fourth.
    answerRoom([
      fakeChatMessage({ Ts: nextDay + 2 }),
      fakeChatMessage({ Ts: nextDay + 1, PosterID: ME }),
      fakeChatMessage({ Ts: nextDay }),
      fakeChatMessage({ Ts: TS }),
    ]);
    await openRoom();
    const rows = screen.getAllByTestId('chat_room.row');
    const spaces = rows.map((r) => StyleSheet.flatten(r.props.style).paddingTop);
    // Reads the label through the date box: its child is the Text, whose child is the label. A row
    // without a date gives undefined.
    const labels = rows.map((r) => within(r).queryByTestId('chat_room.date')?.props.children.props.children);
    expect(spaces).toEqual([12, 12, 0, 0]);
    expect(labels).toEqual([undefined, undefined, '3/2', '3/1']);
  });

  it('draws a malformed message empty and keeps the rest', async () => {
    // One good message, one with a time and a content of the wrong kind, and two entries that are
    // not objects. None of the last three may give a bubble or keep the room from opening.
    answerRoom([
      fakeChatMessage({ Content: 'fine' }),
      fakeChatMessage({ Ts: 'soon', Content: 7 }),
      'junk',
      null,
    ]);
    await openRoom();
    expect(texts()).toEqual(['fine']);
  });

  describe('pull to refresh', () => {
    const refreshing = () => screen.getByTestId('chat_room.list').props.refreshControl.props.refreshing;
    // The handler's promise lasts until the reload ends. It is left unawaited so that act returns
    // early and the test can see the spinner running.
    const pull = () =>
      act(async () => {
        void screen.getByTestId('chat_room.list').props.refreshControl.props.onRefresh();
      });

    it('reloads the room and stands completed for 600 ms', async () => {
      answerRoom([fakeChatMessage({ Content: 'before' })]);
      await openRoom();
      answerRoom([fakeChatMessage({ Content: 'after' })]);
      await pull();
      expect(refreshing()).toBe(true);
      await waitUntilOnScreen(() => expect(texts()).toEqual(['after']));
      // The 600 ms start when the reload has ended, not with the pull: after 590 the header still
      // stands, and the last 10 take it away.
      await settle(REFRESH_COMPLETED_MS - 10);
      expect(refreshing()).toBe(true);
      await settle(10);
      expect(refreshing()).toBe(false);
    });

    it('ends at once and keeps the list when the reload is refused', async () => {
      answerRoom([fakeChatMessage({ Content: 'before' })]);
      await openRoom();
      fixture.server.queue('GET', `/chat/${ROOM}`, refused('busy'));
      await pull();
      // A reload that did not succeed skips the completed state, so the spinner ends without the
      // clock being moved on by 600 ms.
      await waitUntilOnScreen(() => expect(refreshing()).toBe(false));
      expect(texts()).toEqual(['before']);
    });
  });

  it('hearts a peer text through the room model', async () => {
    // The ID is fixed because it is part of the path the heart is posted to.
    answerRoom([fakeChatMessage({ ID: 'h1', Content: 'hello' })]);
    await openRoom();
    fixture.server.queue('POST', `/chat/${ROOM}/mood/h1`, accepted);
    // Both presses fall in one act with no time between them, which makes them a double tap; the
    // two together send one request.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.item.bubble'));
      fireEvent.press(screen.getByTestId('chat.item.bubble'));
    });
    await waitUntilOnScreen(() => expect(screen.getByTestId('chat.item.heart')).toBeOnTheScreen());
    expect(requests('POST', `/chat/${ROOM}/mood/h1`)).toHaveLength(1);
  });
});
