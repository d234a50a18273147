/*
 * Exercises the fake server's chat features from outside, over real HTTP requests and "/notify"
 * WebSockets, and checks the replies, the pushed frames and the server's own state against each
 * other. Before a test starts, a new server is up and two bearer tokens are bound to demo members;
 * the small helpers then build clients, forms and sockets from the current server. Expected values
 * such as unread counts, page lengths and names come from the demo data, so changing that data
 * means changing the numbers here. The last group needs no server behaviour and calls the clip
 * length function directly.
 */
import axios from 'axios';
import FormData from 'form-data';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';
import { clipSeconds } from './chat';

/**
 * Reassigned before each test, so the helpers below read it when called and work only inside a
 * test or hook.
 */
let server: FakeServer;
const GRACE = 'grace-token';
const DANIEL = 'daniel-token';
const ROOM = 'room-grace-daniel';
const TEAM_ROOM = 'room-team-daniel';
/**
 * Shared by the upload case and the clipSeconds table; both expect this clip to count as 3
 * seconds.
 */
const VOICE = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'chat', 'voice-demo.mp3'));

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so the addresses in expectations are built
  // from server.origin, not written out.
  server = await startFakeServer({ port: 0, quiet: true });
  // Writing to the token map skips the login request. Grace is u1001 and Daniel is u1002 from here
  // on, and many expectations rely on that pairing.
  server.state.tokens.set(GRACE, 'u1001');
  server.state.tokens.set(DANIEL, 'u1002');
});
// Handing back the result of close lets the runner wait for the shutdown before the next server
// starts.
afterEach(() => server.close());

/**
 * The client accepts any HTTP status, so a 401 can be asserted instead of thrown. An empty token
 * sends no Authorization header, which is how the tests act as a caller without a session.
 */
const as = (token: string) => clientOf(server.origin, token);
/**
 * The form gets one "Members[]" field per ID, so an empty list sends no such field at all.
 */
const startChat = (members: string[], token = GRACE) =>
  as(token).post('/chat', form({ 'Members[]': members }));

/** A member's "/notify" socket, with every frame after "Init" that it gets. */
async function socketOf(token: string) {
  // This array is filled while the test runs, so callers wait on its length with until before
  // comparing it.
  const frames: Record<string, unknown>[] = [];
  const ws = new WebSocket(`${server.wsOrigin}/notify`, { headers: { Authorization: `Bearer ${token}` } });
  // Attached before the wait for "open", so a frame that follows the handshake at once is not
  // lost. "Init" is dropped to let tests compare the whole array with just the frames they caused.
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.Ev !== 'Init') frames.push(frame);
  });
  // A failed handshake rejects here and fails the test with its error instead of leaving it
  // waiting.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return { ws, frames, send: (frame: unknown) => ws.send(JSON.stringify(frame)) };
}

/**
 * Polls every 5 ms and has no limit of its own: a condition that never comes true ends in the
 * runner's timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

/** Every page of a room's history, following each NextPage verbatim. */
async function allPages(token: string, room = ROOM) {
  const pages: {
    data: { Status: number; Data: { Members: unknown[]; Msgs: Record<string, unknown>[] }; NextPage: string };
  }[] = [];
  // The first request has no query. The loop stops only at a NextPage of "-1", so the token's
  // member must be able to read the room.
  let query = '';
  for (;;) {
    const page = await as(token).get(`/chat/${room}${query}`);
    pages.push(page);
    if (page.data.NextPage === '-1') return pages;
    // NextPage is already a whole query such as "Before=<message ID>", so only the question mark
    // is added; encoding or parsing it would defeat the check that tokens work verbatim.
    query = '?' + page.data.NextPage;
  }
}

/**
 * Sends a real file part with a name and content type, which the plain fields of form do not have.
 */
function fileForm(name: string, bytes: Buffer, filename: string, contentType: string) {
  const fd = new FormData();
  fd.append(name, bytes, { filename, contentType });
  return fd;
}

describe('POST /chat', () => {
  it("opens the pair's room once, the same one either member and the profile see", async () => {
    const first = await startChat(['m3001']);
    expect(first.data).toEqual({ Status: 1, Desc: '', Data: { ChatRoomID: expect.any(String) } });
    const room = first.data.Data.ChatRoomID;
    // Asking again must give the same ID, so starting a chat finds the existing room instead of
    // making a second one.
    expect((await startChat(['m3001'])).data.Data.ChatRoomID).toBe(room);
    const profile = await as(GRACE).get('/user/profile/m3001');
    expect(profile.data.Data.ChatRoomID).toBe(room);
  });

  it('gives a demo pair its demo room', async () => {
    expect((await startChat(['u1002'])).data.Data.ChatRoomID).toBe(ROOM);
    expect((await startChat(['u1001'], DANIEL)).data.Data.ChatRoomID).toBe(ROOM);
  });

  // The "two members" row sends the same ID twice: repeated IDs still count as two and are not
  // merged into one valid choice.
  it.each([
    ['an unknown member', ['u9999'], 'This member does not exist'],
    ['the own ID', ['u1001'], 'You cannot chat with yourself'],
    ['no member', [], 'Please choose one member to chat with'],
    ['two members', ['u1002', 'u1002'], 'Please choose one member to chat with'],
  ])('refuses %s with a Desc and makes no room', async (_case, members, desc) => {
    // Taken before the request, so the comparison at the end shows that the refusal left no room
    // behind.
    const rooms = server.state.chatRooms.size;
    const reply = await startChat(members);
    expect(reply.data).toEqual({ Status: 0, Desc: desc, Data: null });
    expect(server.state.chatRooms.size).toBe(rooms);
  });

  it('asks a caller without a session to log in', async () => {
    expect((await startChat(['u1002'], '')).status).toBe(401);
  });
});

describe('a room history', () => {
  it('comes newest first in pages, each with the peer, the tokens used verbatim until "-1"', async () => {
    const pages = await allPages(DANIEL);
    // The demo room holds 43 messages, so pages of 20 come out as 20, 20 and 3.
    expect(pages.map((p) => p.data.Data.Msgs.length)).toEqual([20, 20, 3]);
    for (const page of pages) {
      expect(page.data.Data.Members).toEqual([
        {
          ID: 'u1001',
          Name: 'Grace',
          Age: expect.any(Number),
          Pic: `${server.origin}/pictures/grace-1.png`,
          Certed: true,
          HighRisk: false,
          Area: 'Taipei City, Taiwan',
        },
      ]);
    }
    const msgs = pages.flatMap((p) => p.data.Data.Msgs);
    const times = msgs.map((m) => m.Ts as number);
    // Sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Equal sizes mean no message appears twice, for instance on both sides of a page boundary.
    expect(new Set(msgs.map((m) => m.ID)).size).toBe(msgs.length);
    // With the newest first, the last element is the room's oldest message: a notice of type 2
    // that has no poster.
    expect(msgs.at(-1)).toMatchObject({ Type: 2, PosterID: '', Content: expect.stringMatching(/\w/) });
    // The demo room must contain every type from 1 to 8 and no other. Other tests here pick their
    // photos, clips, stickers and story replies from it.
    expect(new Set(msgs.map((m) => m.Type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(msgs.every((m) => m.RoomID === ROOM && typeof m.Mood === 'boolean')).toBe(true);
  });

  it('gives pictures and clips as addresses of the host asked, each served', async () => {
    const msgs = (await allPages(DANIEL)).flatMap((p) => p.data.Data.Msgs);
    // Types 3, 4 and 6 carry their address in Content, while type 8 keeps its picture in Extra.
    const addresses = [
      ...msgs.filter((m) => [3, 4, 6].includes(m.Type as number)).map((m) => m.Content as string),
      ...msgs.filter((m) => m.Type === 8).map((m) => (m.Extra as { Pic: string }).Pic),
    ];
    const types = new Set<string>();
    for (const address of addresses) {
      expect(address.startsWith(`${server.origin}/pictures/`)).toBe(true);
      // Plain axios rejects on an error status, unlike the client from as, so an address that is
      // not served fails the test here.
      const served = await axios.get(address, { responseType: 'arraybuffer' });
      types.add(String(served.headers['content-type']));
    }
    expect(types).toEqual(new Set(['image/png', 'audio/mpeg']));
    expect(msgs.find((m) => m.Type === 4)?.Extra).toEqual({ Seconds: 3 });
  });

  it('is an empty last page in a room without messages', async () => {
    const { data } = await as(DANIEL).get('/chat/room-samuel-daniel');
    expect(data).toMatchObject({
      Status: 1,
      NextPage: '-1',
      Data: { Msgs: [], Members: [{ ID: 'm3001', HighRisk: true }] },
    });
  });

  // The first two rows expect the same Desc, so a member outside a room gets the same answer as
  // for a room that does not exist.
  it.each([
    ['a room the member is not in', GRACE, `/chat/${TEAM_ROOM}`, refused('This chat does not exist')],
    ['a room that does not exist', DANIEL, '/chat/nope', refused('This chat does not exist')],
    ['a token of no message', DANIEL, `/chat/${ROOM}?Before=msg-999`, refused('This page does not exist')],
  ])('refuses %s', async (_case, token, url, reply) => {
    expect((await as(token).get(url)).data).toEqual(reply);
  });
});

describe('sending', () => {
  // Bodies in these tables are functions because a FormData is a stream that can be read only
  // once; each case builds its own when it runs. The outer spaces must survive: the text is
  // expected back untrimmed.
  const text = () => form({ Content: ' Hello Grace ' });
  it.each([
    ['a text', `/chat/${ROOM}`, text, { Type: 1, Content: ' Hello Grace ', ListShow: ' Hello Grace ' }],
    [
      'a sticker',
      `/chat/${ROOM}/sticker`,
      () => form({ StickerID: 'sticker-star' }),
      { Type: 6, Content: expect.stringMatching(/\/pictures\/sticker-star\.png$/), ListShow: '[Sticker]' },
    ],
    [
      'a photo',
      `/upload/image/chat/${ROOM}`,
      () => fileForm('Image', Buffer.from('not really a png'), 'IMG_1.png', 'image/png'),
      { Type: 3, Content: expect.stringMatching(/\/pictures\/chat\/chat-\d+\.png$/), ListShow: '[Photo]' },
    ],
    [
      'a voice clip',
      `/upload/audio/chat/${ROOM}`,
      () => fileForm('Audio', VOICE, '1718000000000.mp3', 'audio/mpeg'),
      {
        Type: 4,
        Content: expect.stringMatching(/\/pictures\/chat\/chat-\d+\.mp3$/),
        Extra: { Seconds: 3 },
        ListShow: '[Voice message]',
      },
    ],
  ])(
    '%s comes back as a "Chat" frame to both members, first on the next page',
    async (_case, url, body, shape) => {
      const daniel = await socketOf(DANIEL);
      const grace = await socketOf(GRACE);
      // Read before sending, since the message itself raises the count; a member without an entry
      // counts as 0.
      const unreadBefore = server.state.chatRoomData.get(ROOM)!.unread.u1001 ?? 0;
      expect((await as(DANIEL).post(url, body())).data).toEqual(accepted());
      await until(() => daniel.frames.length > 0 && grace.frames.length > 0);
      const message = {
        ID: expect.any(String),
        RoomID: ROOM,
        PosterID: 'u1002',
        Ts: expect.any(Number),
        Mood: false,
        ...shape,
      };
      // The sender's frame says 0 although the demo room starts with 2 unread messages for Daniel.
      // Unread is worked out per receiver, so the two frames differ only in that field.
      expect(daniel.frames).toEqual([{ Ev: 'Chat', Body: { ...message, Unread: 0 } }]);
      expect(grace.frames).toEqual([{ Ev: 'Chat', Body: { ...message, Unread: unreadBefore + 1 } }]);
      // ListShow and Unread belong to the frame alone. The history entry must equal the rest
      // exactly, so the preview is taken off before comparing.
      const { ListShow: _preview, ...stored } = message;
      const [newest] = (await as(GRACE).get(`/chat/${ROOM}`)).data.Data.Msgs;
      expect(newest).toEqual(stored);
      // Only uploaded files live under /pictures/chat/; a sticker's address lies directly in
      // /pictures/ and is skipped.
      if (typeof newest.Content === 'string' && newest.Content.includes('/pictures/chat/')) {
        expect((await axios.get(newest.Content, { responseType: 'arraybuffer' })).status).toBe(200);
      }
      daniel.ws.close();
      grace.ws.close();
    },
  );

  it.each([
    ['a text of white space', `/chat/${ROOM}`, () => form({ Content: ' \n ' }), 'Please write a message'],
    [
      'an unknown sticker',
      `/chat/${ROOM}/sticker`,
      () => form({ StickerID: 'nope' }),
      'This sticker does not exist',
    ],
    [
      'a file that is no picture',
      `/upload/image/chat/${ROOM}`,
      () => fileForm('Image', Buffer.from('x'), 'a.txt', 'text/plain'),
      'Please choose a picture',
    ],
    ['no clip', `/upload/audio/chat/${ROOM}`, () => form({ Audio: '' }), 'Please record a voice message'],
    [
      'a text in a room without replies',
      `/chat/${TEAM_ROOM}`,
      () => form({ Content: 'Hi' }),
      'This chat takes no replies',
    ],
    [
      'a photo in a room without replies',
      `/upload/image/chat/${TEAM_ROOM}`,
      () => fileForm('Image', Buffer.from('x'), 'a.png', 'image/png'),
      'This chat takes no replies',
    ],
  ])('refuses %s and sends no frame', async (_case, url, body, desc) => {
    const daniel = await socketOf(DANIEL);
    const count = server.state.chatRoomData.get(ROOM)!.messages.length;
    expect((await as(DANIEL).post(url, body())).data).toEqual(refused(desc));
    expect(server.state.chatRoomData.get(ROOM)!.messages).toHaveLength(count);
    // A frame sent after the refusal is the first the socket gets.
    await as(GRACE).post(`/chat/${ROOM}`, form({ Content: 'after' }));
    await until(() => daniel.frames.length > 0);
    // Silence cannot be waited for, so a later text marks the end. Frames keep their order on a
    // socket, and one sent for the refused request would stand first and break this comparison of
    // the whole array.
    expect(daniel.frames).toEqual([{ Ev: 'Chat', Body: expect.objectContaining({ Content: 'after' }) }]);
    daniel.ws.close();
  });

  it('lists the stickers with their picture addresses', async () => {
    const { data } = await as(DANIEL).get('/stickers');
    expect(data.Data).toHaveLength(4);
    expect(data.Data[0]).toEqual({ ID: 'sticker-heart', URL: `${server.origin}/pictures/sticker-heart.png` });
  });
});

describe('hearts, the read mark and clearing', () => {
  // Relies on the history being newest first, so find stops at the latest match. It fetches the
  // pages anew on each call, which makes the Mood it returns the server's present value. The cast
  // hides undefined, so the demo room must hold such a message.
  const newest = async (token: string, type: number, poster: string) =>
    (await allPages(token))
      .flatMap((p) => p.data.Data.Msgs)
      .find((m) => m.Type === type && m.PosterID === poster) as { ID: string; Mood: boolean };

  it("sets and clears the receiver's heart on a text or a story reply only", async () => {
    const peerText = await newest(DANIEL, 1, 'u1001');
    // One address serves both directions: POST sets the heart and DELETE clears it.
    const mood = `/chat/${ROOM}/mood/${peerText.ID}`;
    expect((await as(DANIEL).post(mood, form())).data).toEqual(accepted());
    expect((await newest(DANIEL, 1, 'u1001')).Mood).toBe(true);
    expect((await as(DANIEL).delete(mood)).data).toEqual(accepted());
    expect((await newest(DANIEL, 1, 'u1001')).Mood).toBe(false);

    const story = await newest(DANIEL, 8, 'u1001');
    expect((await as(DANIEL).post(`/chat/${ROOM}/mood/${story.ID}`, form())).data).toEqual(accepted());
    // Two different refusals follow: Daniel's own text fails because of its poster, Grace's photo
    // because of its type.
    const own = await newest(DANIEL, 1, 'u1002');
    const photo = await newest(DANIEL, 3, 'u1001');
    expect((await as(DANIEL).post(`/chat/${ROOM}/mood/${own.ID}`, form())).data).toEqual(
      refused('You can only heart messages you received'),
    );
    expect((await as(DANIEL).post(`/chat/${ROOM}/mood/${photo.ID}`, form())).data).toEqual(
      refused('This message takes no heart'),
    );
    expect((await as(DANIEL).delete(`/chat/${ROOM}/mood/nope`)).data).toEqual(
      refused('This message does not exist'),
    );
  });

  it('marks the room read for the member, and clears the history for the member alone', async () => {
    // Holds the server's own room object, not a copy, so the check after the PUT sees the changed
    // count.
    const room = server.state.chatRoomData.get(ROOM)!;
    // Without something unread at the start, the later check for 0 would prove nothing.
    expect(room.unread.u1002).toBeGreaterThan(0);
    expect((await as(DANIEL).put(`/chat/${ROOM}`)).data).toEqual(accepted());
    expect(room.unread.u1002).toBe(0);
    expect(server.state.chatReadMarks).toEqual([{ room: ROOM, member: 'u1002' }]);

    expect((await as(DANIEL).delete(`/chat/${ROOM}`)).data).toEqual(accepted());
    expect((await as(DANIEL).get(`/chat/${ROOM}`)).data).toMatchObject({
      NextPage: '-1',
      Data: { Msgs: [] },
    });
    // Grace still gets a full first page, so Daniel's clearing removed nothing from the shared
    // history.
    expect((await as(GRACE).get(`/chat/${ROOM}`)).data.Data.Msgs).toHaveLength(20);
    await as(GRACE).post(`/chat/${ROOM}`, form({ Content: 'Still there?' }));
    // Only the new text shows up for Daniel; its arrival does not bring the cleared messages back.
    expect((await as(DANIEL).get(`/chat/${ROOM}`)).data.Data.Msgs).toEqual([
      expect.objectContaining({ Content: 'Still there?' }),
    ]);
  });
});

describe('the room list', () => {
  type Row = Record<string, unknown> & { ID: string; Members: Record<string, unknown>[] };
  // The query takes a NextPage as it came; the default asks for the first page.
  const list = async (token = DANIEL, query = '') =>
    (await as(token).get(`/chat?${query}`)).data as { Status: number; Data: Row[]; NextPage: string };

  it("gives the member's rooms, the newest message first and rooms without one last", async () => {
    const { Data, NextPage } = await list();
    // The columns are room ID, type and Daniel's unread count. The 2 and 1 are demo values that
    // later tests add to.
    expect(Data.map((r) => [r.ID, r.Type, r.Unread])).toEqual([
      [ROOM, 1, 2],
      [TEAM_ROOM, 0, 1],
      ['room-samuel-daniel', 1, 0],
    ]);
    expect(NextPage).toBe('-1');
    expect(Data[0].Members).toEqual([
      {
        ID: 'u1001',
        Name: 'Grace',
        Age: expect.any(Number),
        Pic: `${server.origin}/pictures/grace-1.png`,
        Online: false,
        Certed: true,
      },
    ]);
    expect(Data[0].LastPostTs).toBeGreaterThan(Data[1].LastPostTs as number);
    // A room without messages has a time of 0, which sorts it last, yet still carries some text to
    // show.
    expect(Data[2]).toMatchObject({ LastPostTs: 0, LastPostMsg: expect.stringMatching(/\w/) });
    expect(Data[1].Members[0]).toMatchObject({ ID: 'z0001', Name: 'Zarn Team' });
  });

  it('comes in pages whose tokens are used verbatim, and refuses a token of another shape', async () => {
    // Shrinks the page so that the three demo rooms split into 2 and 1; at the default size they
    // fit on one page.
    server.state.chatListPageSize = 2;
    const first = await list();
    expect([first.Data.map((r) => r.ID), first.NextPage]).toEqual([[ROOM, TEAM_ROOM], 'Page=2']);
    const second = await list(DANIEL, first.NextPage);
    expect([second.Data.map((r) => r.ID), second.NextPage]).toEqual([['room-samuel-daniel'], '-1']);
    expect(await list(DANIEL, 'Page=x')).toEqual(refused('This page does not exist'));
  });

  it('shows what a new message brings, and a peer with an open socket as online', async () => {
    // Opened before the list is fetched, because Online reflects a live socket; the earlier test
    // without one expects false.
    const grace = await socketOf(GRACE);
    await as(GRACE).post(`/chat/${ROOM}`, form({ Content: 'Are you coming on Sunday?' }));
    const [top] = (await list()).Data;
    // Daniel's 2 unread demo messages plus this one make 3.
    expect(top).toMatchObject({ ID: ROOM, LastPostMsg: 'Are you coming on Sunday?', Unread: 3 });
    expect(top.Members[0].Online).toBe(true);
    grace.ws.close();
  });

  it('leaves out a room the member deleted until a new message comes, for that member alone', async () => {
    expect((await as(DANIEL).delete(`/chat/${ROOM}`)).data).toEqual(accepted());
    expect((await list()).Data.map((r) => r.ID)).not.toContain(ROOM);
    expect((await list(GRACE)).Data.map((r) => r.ID)).toContain(ROOM);
    await as(GRACE).post(`/chat/${ROOM}`, form({ Content: 'Still there?' }));
    // Unread is 1, not 3: the 2 messages unread before the deletion no longer count once the room
    // returns.
    expect((await list()).Data[0]).toMatchObject({ ID: ROOM, LastPostMsg: 'Still there?', Unread: 1 });
  });

  it('lists a room a chat start made, before its first message', async () => {
    const room = (await startChat(['m3001'])).data.Data.ChatRoomID;
    expect((await list(GRACE)).Data.find((r) => r.ID === room)).toMatchObject({
      Type: 1,
      LastPostTs: 0,
      Unread: 0,
      Members: [expect.objectContaining({ ID: 'm3001', Name: 'Samuel' })],
    });
  });

  it('asks a caller without a session to log in', async () => {
    expect((await as('').get('/chat?')).status).toBe(401);
  });
});

describe('the liked list', () => {
  type Entry = { ID: string; Name: string; Age: number; Area: string; Pic: string };
  // NextPage is optional here because this list ends by leaving the key out, whereas the history
  // and the room list end with "-1".
  const liked = async (token = DANIEL, query = '') =>
    (await as(token).get(`/like?${query}`)).data as { Status: number; Data: Entry[]; NextPage?: string };

  it('gives the members liked, the latest like first, in pages until one without a token', async () => {
    const first = await liked();
    // Daniel has seven likes in the demo data and a page holds six, so Grace, the earliest, is
    // alone on the second page.
    expect(first.Data.map((e) => e.Name)).toEqual(['Eden', 'Clara', 'Joy', 'Anna', 'Sarah', 'Leah']);
    expect(first.NextPage).toBe('Page=2');
    expect(first.Data[0]).toEqual({
      ID: 'k4006',
      Name: 'Eden',
      Age: expect.any(Number),
      Area: expect.any(String),
      Pic: `${server.origin}/pictures/grace-1.png`,
    });
    const second = await liked(DANIEL, first.NextPage);
    expect(second.Data.map((e) => e.ID)).toEqual(['u1001']);
    expect('NextPage' in second).toBe(false);
  });

  it('puts a new like first, and a liked demo member can be chatted with', async () => {
    await liked();
    await as(DANIEL).post('/like/profile/m3001', form());
    expect((await liked()).Data[0].ID).toBe('m3001');
    expect((await startChat(['k4003'], DANIEL)).data).toEqual(accepted({ ChatRoomID: expect.any(String) }));
  });

  it('is empty for a member who liked no one', async () => {
    expect(await liked(GRACE)).toEqual(accepted([]));
  });
});

describe('typing notices', () => {
  it('go to the sockets of the room peer named in "To", and nowhere else', async () => {
    const grace = await socketOf(GRACE);
    const graceAgain = await socketOf(GRACE);
    const daniel = await socketOf(DANIEL);
    // Each frame but the last breaks one condition: not JSON, a receiver outside the room, a room
    // Grace is not in, "To" not a list, no Body, another event name. The valid one goes last, so
    // an earlier frame wrongly passed on would arrive ahead of it.
    for (const frame of [
      'not json',
      { Ev: 'ChatRoomTyping', Body: { ChatRoomID: ROOM }, To: ['m3001'] },
      { Ev: 'ChatRoomTyping', Body: { ChatRoomID: 'room-samuel-daniel' }, To: ['u1001'] },
      { Ev: 'ChatRoomTyping', Body: { ChatRoomID: ROOM }, To: 'u1001' },
      { Ev: 'ChatRoomTyping', Body: null, To: ['u1001'] },
      { Ev: 'Other', Body: { ChatRoomID: ROOM }, To: ['u1001'] },
      { Ev: 'ChatRoomTyping', Body: { ChatRoomID: ROOM }, To: ['u1001'] },
    ]) {
      // The string goes out raw, since the send helper would turn it into valid JSON.
      if (typeof frame === 'string') daniel.ws.send(frame);
      else daniel.send(frame);
    }
    // The notice passed on has no "To"; only the event and the Body reach the peer.
    const notice = { Ev: 'ChatRoomTyping', Body: { ChatRoomID: ROOM } };
    await until(() => grace.frames.length > 0 && graceAgain.frames.length > 0);
    // Both of Grace's sockets get the notice exactly once, and the sender gets no echo.
    expect(grace.frames).toEqual([notice]);
    expect(graceAgain.frames).toEqual([notice]);
    expect(daniel.frames).toEqual([]);
    // The server records what it received even when it ignores it: six rejected frames and one
    // valid make 7.
    expect(server.sockets.find((s) => s.account === 'u1002')?.frames).toHaveLength(7);
    for (const s of [grace, graceAgain, daniel]) s.ws.close();
  });
});

describe('clipSeconds', () => {
  // Builds a stream of the given number of identical frames: seven header bytes and 13 zero bytes
  // make up the 20.
  const adts = (frames: number) => {
    // 44.1 kHz frames of 1024 samples, 20 bytes each.
    const frame = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x9f, 0xfc, ...Array(13).fill(0)]);
    return Buffer.concat(Array(frames).fill(frame));
  };
  // For 5 seconds, 5 × 44100 / 1024 is 215.3, so 215 frames are built. They last about 4.99
  // seconds, so the result must be rounded to whole seconds. Bytes in no known format are judged
  // by size, 12,000 giving 3, and an empty clip still counts as 1, not 0.
  it.each([
    ['the demo MP3', VOICE, 3],
    ['an ADTS stream of 5 s', adts(Math.round((5 * 44100) / 1024)), 5],
    ['bytes of neither, by their size', Buffer.alloc(12_000), 3],
    ['an empty clip', Buffer.alloc(0), 1],
  ])('%s', (_case, bytes, seconds) => {
    expect(clipSeconds(bytes)).toBe(seconds);
  });
});
