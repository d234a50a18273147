// Chat rooms: the member's room list and the members the member liked, page by page, starting a
// chat with a member, a room's history page by page, sending texts, stickers, photos and voice
// clips, hearts, the read mark and clearing (which also takes the room off the member's list until
// a new message comes). Each accepted message
// goes out as a "Chat" frame to the open sockets of both members, and a typing notice a client
// sends goes to the sockets of the room's peer it names. A pair's room is the profile area's, so
// a profile shows the same room; starting a chat is no match.
import fs from 'node:fs';
import path from 'node:path';
import { fixture } from '../core/fixtures';
import { pageOf } from '../core/paging';
import type { FakeSocket } from '../core/notify';
import type { RecordedField } from '../core/record';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember, sessionMember, type AccountState } from './account';
import type { LikesState } from './likes';
import type { NotifyState } from './notify';
import {
  ageOf,
  areaText,
  joinDemoProfiles,
  mainPicture,
  pairKey,
  roomOf,
  urlOf,
  type DemoMember,
  type ProfileState,
} from './profile';
import type { StartupState } from './startup';

/** A message as the room keeps it; addresses of pictures and clips are paths on this server. */
export interface StoredMessage {
  ID: string;
  RoomID: string;
  PosterID: string;
  Type: number;
  Content: string;
  Ts: number;
  Mood: boolean;
  Extra?: Record<string, unknown>;
}

export interface ChatRoom {
  id: string;
  /** 0 is a room without replies, such as the team's; any other value a members' room */
  type: number;
  members: [string, string];
  /** oldest first */
  messages: StoredMessage[];
  /** member → messages not yet read */
  unread: Record<string, number>;
  /** member → how many of the oldest messages the member cleared away */
  cleared: Record<string, number>;
}

/** A room member who is no member profile, such as the team account. */
export interface ChatPeerFixture {
  Name: string;
  Age: number;
  Pic: string;
  Certed: boolean;
  HighRisk: boolean;
  Area: string;
}

export interface ChatState {
  /** room ID → room; a pair's room made elsewhere joins on first use */
  chatRoomData: Map<string, ChatRoom>;
  /** messages per page of a room's history; tests may change it */
  chatPageSize: number;
  /** rooms per page of the room list "/chat?"; tests and benches may change it */
  chatListPageSize: number;
  /** members per page of the liked list "/like?"; tests may change it */
  likedListPageSize: number;
  /** account id → the demo members it liked, oldest first: they join `liked` on first use */
  likedDemo: Map<string, string[]>;
  /** members only the liked list brings; they join the profiles on first use, so that a chat opens */
  likedDemoMembers: Map<string, DemoMember>;
  /** {ID, Pic}: Pic a path on this server */
  chatStickers: { ID: string; Pic: string }[];
  chatPeers: Record<string, ChatPeerFixture>;
  /** file name under "/pictures/chat/" → an uploaded photo or clip */
  chatFiles: Map<string, { bytes: Buffer; contentType: string }>;
  /** one entry per read mark (PUT "/chat/<room>"), oldest first */
  chatReadMarks: { room: string; member: string }[];
  chatLastId: number;
}

type State = ChatState & ProfileState & AccountState & StartupState & LikesState & NotifyState;

interface RoomFixture {
  id: string;
  type: number;
  members: [string, string];
  unread: Record<string, number>;
  messages: {
    from: string;
    type: number;
    content: string;
    minutesAgo: number;
    mood?: boolean;
    extra?: Record<string, unknown>;
  }[];
}

interface ChatFixture {
  pageSize: number;
  listPageSize: number;
  likedPageSize: number;
  liked: Record<string, string[]>;
  likedMembers: Record<string, DemoMember>;
  stickers: { ID: string; Pic: string }[];
  members: Record<string, ChatPeerFixture>;
  rooms: RoomFixture[];
}

const FILES = '/pictures/chat/';
const FILES_DIR = path.join(__dirname, '..', 'fixtures', 'chat');
const NO_MEMBER = 'This member does not exist';
const ONE_MEMBER = 'Please choose one member to chat with';
const OWN_ID = 'You cannot chat with yourself';
const NO_CHAT = 'This chat does not exist';
const NO_REPLIES = 'This chat takes no replies';
const NO_MESSAGE = 'This message does not exist';
const NO_PAGE = 'This page does not exist';
/** The preview of a room without a message yet. */
const FIRST_MESSAGE_HINT = 'Say hello and start chatting';
const TYPE = { text: 1, introduction: 2, photo: 3, voice: 4, text2: 5, sticker: 6, dating: 7, story: 8 };

const knownMember = (state: State, id: string) =>
  state.profiles.has(id) || state.accounts.some((a) => a.id === id);

function seedChat(seed: Seed): ChatState {
  const demo = fixture<ChatFixture>('chat_rooms.json');
  const state: ChatState = {
    chatRoomData: new Map(),
    chatPageSize: demo.pageSize,
    chatListPageSize: demo.listPageSize,
    likedListPageSize: demo.likedPageSize,
    likedDemo: new Map(seed === 'demo' ? Object.entries(demo.liked) : []),
    likedDemoMembers: new Map(seed === 'demo' ? Object.entries(demo.likedMembers) : []),
    chatStickers: demo.stickers,
    chatPeers: demo.members,
    chatFiles: new Map(),
    chatReadMarks: [],
    chatLastId: 0,
  };
  if (seed !== 'demo') return state;
  const now = Date.now();
  for (const room of demo.rooms) {
    const messages = room.messages.map((m): StoredMessage => {
      const sticker = demo.stickers.find((s) => s.ID === m.content);
      const content = m.type === TYPE.sticker ? (sticker?.Pic ?? '') : m.content;
      return {
        ID: `msg-${++state.chatLastId}`,
        RoomID: room.id,
        PosterID: m.from,
        Type: m.type,
        Content: m.type === TYPE.voice ? FILES + content : content,
        Ts: now - m.minutesAgo * 60_000,
        Mood: m.mood ?? false,
        ...(m.extra ? { Extra: m.extra } : {}),
      };
    });
    state.chatRoomData.set(room.id, { ...room, messages, cleared: {} });
  }
  return state;
}

/** The pair's room: a demo room of the two, or the one the profile area keeps or makes. */
function pairRoom(state: State, a: string, b: string): string {
  const pair = pairKey(a, b);
  if (!state.chatRooms.has(pair)) {
    const demo = [...state.chatRoomData.values()].find((r) => pairKey(...r.members) === pair);
    if (demo) state.chatRooms.set(pair, demo.id);
  }
  return roomOf(state, a, b);
}

/** A room by ID, a pair's room made by a match or a chat start joining here on first use. */
function roomById(state: State, id: string): ChatRoom | undefined {
  const known = state.chatRoomData.get(id);
  if (known) return known;
  const pair = [...state.chatRooms].find(([, room]) => room === id)?.[0];
  if (!pair) return undefined;
  const [a, b] = pair.split(' ');
  const room: ChatRoom = { id, type: 1, members: [a, b], messages: [], unread: {}, cleared: {} };
  state.chatRoomData.set(id, room);
  return room;
}

const peerOf = (room: ChatRoom, me: string) => (room.members[0] === me ? room.members[1] : room.members[0]);

/** The peer record of a room reply: a member profile, or a room member of the fixture. */
function peerRecord(req: Incoming, state: State, id: string) {
  const profile = state.profiles.get(id);
  if (profile) {
    const account = state.accounts.find((a) => a.id === id);
    return {
      ID: id,
      Name: profile.name,
      Age: ageOf(profile.birthday),
      Pic: mainPicture(req, profile),
      Certed: profile.certed,
      HighRisk: profile.highRisk,
      Area: areaText(state, { id, account, profile }),
    };
  }
  const other = state.chatPeers[id];
  if (other) return { ID: id, ...other, Pic: urlOf(req, other.Pic) };
  const account = state.accounts.find((a) => a.id === id);
  return { ID: id, Name: account?.nickname ?? '', Age: 0, Pic: '', Certed: false, HighRisk: false, Area: '' };
}

/** A message as a reply or a frame carries it, its paths made addresses of the host asked. */
function outgoing(req: Incoming, m: StoredMessage) {
  const local = m.Type === TYPE.photo || m.Type === TYPE.voice || m.Type === TYPE.sticker;
  const extra =
    m.Extra && typeof m.Extra.Pic === 'string' ? { ...m.Extra, Pic: urlOf(req, m.Extra.Pic) } : m.Extra;
  return {
    ...m,
    Content: local && m.Content.startsWith('/') ? urlOf(req, m.Content) : m.Content,
    ...(extra ? { Extra: extra } : {}),
  };
}

/** The room list's preview of a message. */
function listShow(m: StoredMessage): string {
  switch (m.Type) {
    case TYPE.photo:
      return '[Photo]';
    case TYPE.voice:
      return '[Voice message]';
    case TYPE.sticker:
      return '[Sticker]';
    case TYPE.dating:
      return '[Date application]';
    default:
      return m.Content;
  }
}

/** Sends a frame to each open socket of the member. */
function sendTo(state: State, member: string, frame: unknown): void {
  for (const socket of state.sockets) if (socket.account === member && socket.open) socket.send(frame);
}

function post(
  req: Incoming,
  state: State,
  room: ChatRoom,
  me: string,
  message: Omit<StoredMessage, 'ID' | 'RoomID' | 'PosterID' | 'Ts' | 'Mood'>,
): Reply {
  const stored: StoredMessage = {
    ID: `msg-${++state.chatLastId}`,
    RoomID: room.id,
    PosterID: me,
    Ts: Date.now(),
    Mood: false,
    ...message,
  };
  room.messages.push(stored);
  // Whoever writes has read the room.
  room.unread[me] = 0;
  const peer = peerOf(room, me);
  room.unread[peer] = (room.unread[peer] ?? 0) + 1;
  const body = { ...outgoing(req, stored), ListShow: listShow(stored) };
  for (const member of room.members) {
    sendTo(state, member, { Ev: 'Chat', Body: { ...body, Unread: room.unread[member] ?? 0 } });
  }
  return ok(null);
}

/** The messages a member sees: all but those the member cleared. */
const visible = (room: ChatRoom, me: string) => room.messages.slice(room.cleared[me] ?? 0);

/** A page of the history, newest first; "Before=<ID>" asks for the messages older than that one. */
function history(req: Incoming, state: State, room: ChatRoom, me: string): Reply {
  const all = visible(room, me);
  const before = req.query.get('Before');
  let end = all.length;
  if (before !== null) {
    end = all.findIndex((m) => m.ID === before);
    if (end < 0) return fail('This page does not exist');
  }
  const start = Math.max(0, end - state.chatPageSize);
  const page = all.slice(start, end).reverse();
  return ok(
    {
      Members: [peerRecord(req, state, peerOf(room, me))],
      Msgs: page.map((m) => outgoing(req, m)),
    },
    { NextPage: start > 0 ? `Before=${page[page.length - 1].ID}` : '-1' },
  );
}

function text(req: Incoming, state: State, room: ChatRoom, me: string): Reply {
  const content = req.value('Content') ?? '';
  if (!content.trim()) return fail('Please write a message');
  return post(req, state, room, me, { Type: TYPE.text, Content: content });
}

function sticker(req: Incoming, state: State, room: ChatRoom, me: string): Reply {
  const chosen = state.chatStickers.find((s) => s.ID === req.value('StickerID'));
  if (!chosen) return fail('This sticker does not exist');
  return post(req, state, room, me, { Type: TYPE.sticker, Content: chosen.Pic });
}

function keepFile(state: State, part: RecordedField, contentType: string, fallbackExt: string): string {
  const ext = path.extname(part.filename ?? '').toLowerCase();
  const file = `chat-${++state.chatLastId}${/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : fallbackExt}`;
  state.chatFiles.set(file, { bytes: part.bytes ?? Buffer.alloc(0), contentType });
  return FILES + file;
}

function photo(req: Incoming, state: State, room: ChatRoom, me: string): Reply {
  const part = req.file('Image');
  const type = (part?.contentType ?? '').toLowerCase();
  if (!part?.bytes?.length || !/^image\/[\w.+-]+$/.test(type)) return fail('Please choose a picture');
  return post(req, state, room, me, { Type: TYPE.photo, Content: keepFile(state, part, type, '') });
}

function voice(req: Incoming, state: State, room: ChatRoom, me: string): Reply {
  const part = req.file('Audio');
  const bytes = part?.bytes;
  if (!part || !bytes?.length) return fail('Please record a voice message');
  const given = (part.contentType ?? '').toLowerCase();
  const type = /^audio\/[\w.+-]+$/.test(given) ? given : 'audio/mpeg';
  return post(req, state, room, me, {
    Type: TYPE.voice,
    Content: keepFile(state, part, type, '.mp3'),
    Extra: { Seconds: clipSeconds(bytes) },
  });
}

/** Sets (POST) or clears (DELETE) the receiver's heart on a text or a story reply. */
function mood(state: State, room: ChatRoom, me: string, id: string, set: boolean): Reply {
  const message = visible(room, me).find((m) => m.ID === id);
  if (!message) return fail(NO_MESSAGE);
  if (message.PosterID === me) return fail('You can only heart messages you received');
  if (![TYPE.text, TYPE.text2, TYPE.story].includes(message.Type)) return fail('This message takes no heart');
  message.Mood = set;
  return ok(null);
}

function readMark(state: State, room: ChatRoom, me: string): Reply {
  room.unread[me] = 0;
  state.chatReadMarks.push({ room: room.id, member: me });
  return ok(null);
}

/** Clears the member's history; the peer keeps theirs. */
function clear(room: ChatRoom, me: string): Reply {
  room.cleared[me] = room.messages.length;
  room.unread[me] = 0;
  return ok(null);
}

/** A page of a list; here a page past the end is an empty last page, and only a malformed token none. */
function listPageOf<T>(req: Incoming, all: T[], size: number): { items: T[]; next?: string } | undefined {
  const page = pageOf(req, all, size);
  if (page || !/^[1-9]\d*$/.test(req.query.get('Page') ?? '1')) return page;
  return { items: [] };
}

const isOnline = (state: State, member: string) => state.sockets.some((s) => s.account === member && s.open);

/** A member's rooms: every room of the member but those cleared since their last message. */
function roomsOf(state: State, me: string): ChatRoom[] {
  // Rooms of matches and chat starts join here on first use, as they do for their history.
  for (const [pair, id] of state.chatRooms) if (pair.split(' ').includes(me)) roomById(state, id);
  return [...state.chatRoomData.values()].filter(
    (room) => room.members.includes(me) && (room.cleared[me] === undefined || visible(room, me).length > 0),
  );
}

/** One row of the room list: the room, its peer first, its last message and the unread count. */
function roomSummary(req: Incoming, state: State, room: ChatRoom, me: string) {
  const last = visible(room, me).at(-1);
  const peerId = peerOf(room, me);
  const peer = peerRecord(req, state, peerId);
  return {
    ID: room.id,
    Type: room.type,
    Members: [
      {
        ID: peer.ID,
        Name: peer.Name,
        Age: peer.Age,
        Pic: peer.Pic,
        Online: isOnline(state, peerId),
        Certed: peer.Certed,
      },
    ],
    LastPostMsg: last ? listShow(last) : FIRST_MESSAGE_HINT,
    LastPostTs: last ? last.Ts : 0,
    Unread: room.unread[me] ?? 0,
  };
}

/** The member's rooms, the one with the newest message first and rooms without one last. */
function roomList(me: string, req: Incoming, state: State): Reply {
  const rows = roomsOf(state, me)
    .map((room) => roomSummary(req, state, room, me))
    .sort((a, b) => b.LastPostTs - a.LastPostTs);
  const page = listPageOf(req, rows, state.chatListPageSize);
  if (!page) return fail(NO_PAGE);
  return ok(page.items, { NextPage: page.next ?? '-1' });
}

/** The demo likes join the member's own, before them, the first time any member asks. */
function joinLikedDemo(state: State): void {
  joinDemoProfiles(state.profiles, state.likedDemoMembers);
  for (const [member, ids] of state.likedDemo) {
    state.liked.set(member, new Set([...ids, ...(state.liked.get(member) ?? [])]));
  }
  state.likedDemo.clear();
}

/** The members the member liked, the latest like first, as member summaries. */
function likedList(me: string, req: Incoming, state: State): Reply {
  joinLikedDemo(state);
  const entries = [...(state.liked.get(me) ?? [])].reverse().flatMap((id) => {
    if (!state.profiles.has(id)) return [];
    const { ID, Name, Age, Area, Pic } = peerRecord(req, state, id);
    return [{ ID, Name, Age, Area, Pic }];
  });
  const page = listPageOf(req, entries, state.likedListPageSize);
  if (!page) return fail(NO_PAGE);
  // The last page names no next one.
  return ok(page.items, page.next ? { NextPage: page.next } : {});
}

type RoomHandler = (req: Incoming, state: State, room: ChatRoom, me: string, rest: string[]) => Reply;

/** A path under a room that only its members may use; `replies` refuses a room without replies. */
function inRoom(handle: RoomHandler, { replies = false } = {}) {
  return (segments: string[], req: Incoming, state: State): Reply => {
    const me = sessionMember(req, state);
    if (typeof me !== 'string') return me;
    const [id, ...rest] = segments;
    const room = id ? roomById(state, id) : undefined;
    if (!room || !room.members.includes(me)) return fail(NO_CHAT);
    if (replies && room.type === 0) return fail(NO_REPLIES);
    return handle(req, state, room, me, rest);
  };
}

const notFound = () => fail('Not found', 404);

/** "/chat/<room>", "/chat/<room>/sticker" and "/chat/<room>/mood/<message>", by method. */
const roomPaths: Record<string, RoomHandler> = {
  GET: (req, state, room, me, rest) => (rest.length === 0 ? history(req, state, room, me) : notFound()),
  POST: (req, state, room, me, rest) => {
    if (rest.length === 0) return room.type === 0 ? fail(NO_REPLIES) : text(req, state, room, me);
    if (rest.length === 1 && rest[0] === 'sticker')
      return room.type === 0 ? fail(NO_REPLIES) : sticker(req, state, room, me);
    return rest.length === 2 && rest[0] === 'mood' ? mood(state, room, me, rest[1], true) : notFound();
  },
  PUT: (_req, state, room, me, rest) => (rest.length === 0 ? readMark(state, room, me) : notFound()),
  DELETE: (_req, state, room, me, rest) => {
    if (rest.length === 0) return clear(room, me);
    return rest.length === 2 && rest[0] === 'mood' ? mood(state, room, me, rest[1], false) : notFound();
  },
};

const upload = (handle: RoomHandler) =>
  inRoom(
    (req, state, room, me, rest) => (rest.length === 0 ? handle(req, state, room, me, rest) : notFound()),
    {
      replies: true,
    },
  );

function startChat(req: Incoming, state: State): Reply {
  const me = sessionMember(req, state);
  if (typeof me !== 'string') return me;
  const members = req.rec.fields
    .filter((f) => f.name === 'Members[]' && f.value !== undefined)
    .map((f) => f.value as string);
  if (members.length !== 1) return fail(ONE_MEMBER);
  const [id] = members;
  if (id === me) return fail(OWN_ID);
  if (!knownMember(state, id)) return fail(NO_MEMBER);
  return ok({ ChatRoomID: pairRoom(state, me, id) });
}

function chatFile(name: string, state: State): Reply {
  const kept = state.chatFiles.get(name);
  if (kept) return { status: 200, body: kept.bytes, contentType: kept.contentType };
  const file = path.join(FILES_DIR, name);
  if (/^[\w-]+\.mp3$/.test(name) && fs.existsSync(file))
    return { status: 200, body: fs.readFileSync(file), contentType: 'audio/mpeg' };
  return { status: 404, body: 'Not found' };
}

/**
 * A frame a client sent on its socket: a typing notice {"Ev": "ChatRoomTyping", "Body":
 * {"ChatRoomID"}, "To": [member]} goes to the open sockets of each member named who shares the
 * room with the sender. Anything else is only recorded.
 */
export function clientFrame(state: State, from: FakeSocket, frame: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null) return;
  const { Ev, Body, To } = parsed as Record<string, unknown>;
  if (Ev !== 'ChatRoomTyping' || !Array.isArray(To) || typeof Body !== 'object' || Body === null) return;
  const roomId = (Body as Record<string, unknown>).ChatRoomID;
  const room = typeof roomId === 'string' ? roomById(state, roomId) : undefined;
  if (!room || !room.members.includes(from.account)) return;
  const named = To.filter((id): id is string => typeof id === 'string' && id !== from.account);
  for (const member of new Set(named)) {
    if (room.members.includes(member))
      sendTo(state, member, { Ev: 'ChatRoomTyping', Body: { ChatRoomID: room.id } });
  }
}

// MPEG-1 and MPEG-2 Layer III bit rates (kbit/s) and sample rates, by header index.
const MP3_KBPS = [
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const MP3_RATES = [
  [44100, 48000, 32000],
  [22050, 24000, 16000],
];
const AAC_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/**
 * A clip's length in whole seconds, at least 1: counted over its MP3 or ADTS (AAC) frames, or
 * guessed from its size at a speech bit rate when it is neither.
 */
export function clipSeconds(bytes: Buffer): number {
  let seconds = 0;
  let at = 0;
  let frames = 0;
  while (at + 7 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0) {
    const b1 = bytes[at + 1];
    const b2 = bytes[at + 2];
    let length = 0;
    if ((b1 & 0xf6) === 0xf0) {
      // ADTS: 1024 samples a frame, its length in the header.
      const rate = AAC_RATES[(b2 >> 2) & 0x0f];
      length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
      if (!rate) break;
      seconds += 1024 / rate;
    } else if ((b1 & 0x06) === 0x02) {
      const mpeg1 = (b1 & 0x18) === 0x18;
      const version = mpeg1 ? 0 : 1;
      const kbps = MP3_KBPS[version][b2 >> 4];
      const rate = MP3_RATES[version][(b2 >> 2) & 0x03];
      if (!kbps || !rate) break;
      const samples = mpeg1 ? 1152 : 576;
      length = Math.floor((samples / 8) * ((kbps * 1000) / rate)) + ((b2 >> 1) & 0x01);
      seconds += samples / rate;
    }
    if (length < 7) break;
    at += length;
    frames++;
  }
  if (frames === 0) seconds = bytes.length / 4000;
  return Math.max(1, Math.round(seconds));
}

export const chat: Area<ChatState, State> = {
  name: 'chat',
  seed: seedChat,
  routes: {
    'GET /chat': asMember(roomList),
    'GET /like': asMember(likedList),
    'POST /chat': startChat,
    'GET /stickers': (req, state) => {
      const me = sessionMember(req, state);
      if (typeof me !== 'string') return me;
      return ok(state.chatStickers.map((s) => ({ ID: s.ID, URL: urlOf(req, s.Pic) })));
    },
  },
  paramRoutes: [
    {
      method: 'GET',
      re: /^\/pictures\/chat\/([^/]+)$/,
      handle: (name, _req, state) => chatFile(name, state),
    },
  ],
  segmentRoutes: [
    ...Object.entries(roomPaths).map(([method, handle]) => ({
      method,
      prefix: '/chat/',
      handle: inRoom(handle),
    })),
    { method: 'POST', prefix: '/upload/image/chat/', handle: upload(photo) },
    { method: 'POST', prefix: '/upload/audio/chat/', handle: upload(voice) },
  ],
};
