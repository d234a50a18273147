// A member's own profile and its photos, other members' profiles as the member sees them, and
// the likes and passes given from a profile.
import path from 'node:path';
import { fixture } from '../core/fixtures';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember as signedIn, type Account, type AccountState } from './account';
import { greetingOf, type LikesState } from './likes';
import type { CountryEntry, StartupState } from './startup';

export const FAITH_FIELDS = [
  'ChurchFreq',
  'Baptized',
  'BibleStudy',
  'ChurchServ',
  'FaithLevel',
  'Fellowship',
] as const;
export type FaithField = (typeof FAITH_FIELDS)[number];

export interface Photo {
  id: string;
  /** where this server serves it; the reply makes it absolute */
  path: string;
}

export interface Profile {
  /** "" until the first profile; the account's nickname follows it */
  name: string;
  /** "yyyy-MM-dd", "" when none */
  birthday: string;
  /** 1 or 2; 0 before the first profile */
  gender: number;
  /** an area Key of the member's country; "0" for none */
  area: string;
  /** the self-introduction and its review state: 0 waiting, 1 approved, -1 refused */
  brief: { Status: number; Content: string };
  /** each a Key of the field's "/init" Props list, 0 for not set */
  faith: Record<FaithField, number>;
  /** Keys of the "/init" Hobbies */
  hobbies: number[];
  /** the first is the main photo */
  pics: Photo[];
  /** picture paths of the member's timeline posts */
  timeline: string[];
  settingRedDot: boolean;
  certed: boolean;
  recentlyActive: boolean;
  highRisk: boolean;
}

export interface ProfileState {
  /** account id → profile; a member without one (just signed up, say) gets an empty one on first use */
  profiles: Map<string, Profile>;
  /** file name under "/pictures/uploads/" → an uploaded picture */
  uploads: Map<string, { bytes: Buffer; contentType: string }>;
  /** account id → the members it liked */
  liked: Map<string, Set<string>>;
  /** account id → the members it passed on */
  passed: Map<string, Set<string>>;
  /** members whom a like matches at once; tests add to it */
  matchOnLike: Set<string>;
  /** members whose like reply offers to send a greeting with it; tests add to it */
  greetOnLike: Set<string>;
  /** pairs (see `pairKey`) who liked each other */
  matches: Set<string>;
  /** pair → their chat room, made by a match or by starting a chat */
  chatRooms: Map<string, string>;
  /** the last number used in a new photo or room id */
  lastId: number;
}

type State = ProfileState & AccountState & StartupState & LikesState;

export interface Member {
  id: string;
  /** none for a token a test made up */
  account?: Account;
  profile: Profile;
}

const NO_MEMBER = 'This member does not exist';
const NO_PHOTO = 'This photo does not exist';
const NO_AREA = 'Please choose your area';
const NOT_A_DATE = 'Please enter your birthday as a real date';
const OWN_PROFILE = 'This is your own profile';
const UPLOADS = '/pictures/uploads/';

export function emptyProfile(): Profile {
  return {
    name: '',
    birthday: '',
    gender: 0,
    area: '0',
    brief: { Status: 0, Content: '' },
    faith: Object.fromEntries(FAITH_FIELDS.map((f) => [f, 0])) as Record<FaithField, number>,
    hobbies: [],
    pics: [],
    timeline: [],
    settingRedDot: false,
    certed: false,
    recentlyActive: false,
    highRisk: false,
  };
}

/** A member that only a demo list brings: joins the profiles on first use, so that it opens. */
export interface DemoMember {
  name: string;
  birthday: string;
  gender: number;
  /** an area Key; none leaves the area unset */
  area?: string;
  pic: string;
  certed?: boolean;
}

/** Adds the demo members that have no profile yet. */
export function joinDemoProfiles(
  profiles: Map<string, Profile>,
  members: Iterable<[string, DemoMember]>,
): void {
  for (const [id, m] of members) {
    if (profiles.has(id)) continue;
    profiles.set(id, {
      ...emptyProfile(),
      name: m.name,
      birthday: m.birthday,
      gender: m.gender,
      ...(m.area === undefined ? {} : { area: m.area }),
      certed: m.certed ?? false,
      pics: [{ id: `${id}-1`, path: m.pic }],
    });
  }
}

/** The demo rooms' pairs, so that a match of a demo pair lands in the room the chat area serves. */
function seedRooms(seed: Seed): Map<string, string> {
  if (seed !== 'demo') return new Map();
  const { rooms } = fixture<{ rooms: { id: string; members: [string, string] }[] }>('chat_rooms.json');
  return new Map(rooms.map((r) => [pairKey(...r.members), r.id]));
}

function seedProfiles(seed: Seed): Map<string, Profile> {
  if (seed !== 'demo') return new Map();
  const demo = fixture<Record<string, Partial<Profile>>>('profiles.json');
  return new Map(
    Object.entries(demo).map(([id, p]) => {
      const empty = emptyProfile();
      return [id, { ...empty, ...p, faith: { ...empty.faith, ...p.faith } }];
    }),
  );
}

/**
 * A member with an account or a profile, and that profile: an account made at run time gets its
 * empty one here. `session` makes one for any id, as a live token makes a member.
 */
function memberOf(state: State, id: string, session = false): Member | undefined {
  const account = state.accounts.find((a) => a.id === id);
  let profile = state.profiles.get(id);
  if (!profile && !account && !session) return undefined;
  if (!profile) state.profiles.set(id, (profile = { ...emptyProfile(), name: account?.nickname ?? '' }));
  return { id, account, profile };
}

/** The handler of a path only a logged-in member may use. */
function asMember<P extends unknown[]>(
  handle: (me: Member, req: Incoming, state: State, ...param: P) => Reply,
) {
  return signedIn((id: string, req: Incoming, state: State, ...param: P) =>
    handle(memberOf(state, id, true)!, req, state, ...param),
  );
}

/** The same for a path with a parameter, given last. */
function withParam(handle: (me: Member, req: Incoming, state: State, param: string) => Reply) {
  const signedIn = asMember(handle);
  return (param: string, req: Incoming, state: State) => signedIn(req, state, param);
}

const pad = (n: number) => String(n).padStart(2, '0');
const today = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/** Whole years since a "yyyy-MM-dd" birthday; 0 when there is none. */
export function ageOf(birthday: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return 0;
  const [year, month, day] = m.slice(1).map(Number);
  const thisMonth = now.getMonth() + 1;
  const hadBirthday = thisMonth > month || (thisMonth === month && now.getDate() >= day);
  return Math.max(0, now.getFullYear() - year - (hadBirthday ? 0 : 1));
}

// Each check gives the value to store, or the refusal.

function checkName(value: string | undefined): string | Reply {
  const name = (value ?? '').trim();
  return name || fail('Please enter your name');
}

/** "yyyyMMdd", or "yyyy-MM-dd" too when `dashed`; stored as "yyyy-MM-dd". */
function checkBirthday(value: string | undefined, dashed: boolean): string | Reply {
  const text = value ?? '';
  const compact = dashed && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text.replace(/-/g, '') : text;
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(compact);
  if (!m) return fail(NOT_A_DATE);
  const [year, month, day] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return fail(NOT_A_DATE);
  }
  const birthday = `${m[1]}-${m[2]}-${m[3]}`;
  const now = new Date();
  if (birthday > today(now)) return fail('Your birthday cannot be in the future');
  if (ageOf(birthday, now) < 18) return fail('You need to be 18 or older to join');
  return birthday;
}

/** The member's country's area of that Key; none for "0", which stands for no area. */
function areaEntry(state: State, { account }: Member, key: string): CountryEntry | undefined {
  const country = account?.country ?? '';
  const areas = Object.hasOwn(state.areas, country) ? state.areas[country] : [];
  return key === '0' ? undefined : areas.find((a) => a.Key === key);
}

function checkArea(state: State, me: Member, value: string | undefined): string | Reply {
  const key = value ?? '';
  return areaEntry(state, me, key) ? key : fail(NO_AREA);
}

const checkGender = (value: string | undefined): string | Reply =>
  value === '1' || value === '2' ? value : fail('Please choose your gender');

function checkFaith(state: State, field: FaithField, value: string): string | Reply {
  const options = state.init.Props[field] ?? [];
  return /^\d+$/.test(value) && options.some((o) => o.Key === Number(value))
    ? value
    : fail('Please choose one of the options');
}

/** "[3, 12]" or "[]": Keys of the "/init" Hobbies, each once; stored as its JSON. */
function checkHobbies(state: State, value: string): string | Reply {
  const m = /^\[\s*(\d+(?:\s*,\s*\d+)*)?\s*\]$/.exec(value);
  const keys = m?.[1] ? m[1].split(',').map((k) => Number(k.trim())) : [];
  const known = keys.every((k) => state.init.Hobbies.some((h) => h.Key === k));
  return m && known && new Set(keys).size === keys.length
    ? JSON.stringify(keys)
    : fail('Please choose your hobbies from the list');
}

const BRIEF_LINE_BREAKS = 20;
const BRIEF_MAX = 500;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Fewer than 20 line breaks and at most 500 characters, each emoji or accented letter one. */
function checkBrief(value: string): string | Reply {
  if (value.split('\n').length - 1 >= BRIEF_LINE_BREAKS) return fail('Please use fewer lines');
  if ([...graphemes.segment(value)].length > BRIEF_MAX) return fail('Please keep it to 500 characters');
  return value;
}

function setName(name: string, me: Member) {
  me.profile.name = name;
  if (me.account) me.account.nickname = name;
}

/** The fields PATCH "/user/profile/<field>" may change. */
const EDITABLE: Record<
  string,
  { check(value: string, me: Member, state: State): string | Reply; store(value: string, me: Member): void }
> = {
  Name: { check: checkName, store: setName },
  Birthday: { check: (v) => checkBirthday(v, true), store: (v, me) => (me.profile.birthday = v) },
  Area: { check: (v, me, state) => checkArea(state, me, v), store: (v, me) => (me.profile.area = v) },
  Hobby: {
    check: (v, _me, state) => checkHobbies(state, v),
    store: (v, me) => (me.profile.hobbies = JSON.parse(v) as number[]),
  },
  // A changed introduction waits for review again.
  Brief: { check: checkBrief, store: (v, me) => (me.profile.brief = { Status: 0, Content: v }) },
  ...Object.fromEntries(
    FAITH_FIELDS.map((f) => [
      f,
      {
        check: (v: string, _me: Member, state: State) => checkFaith(state, f, v),
        store: (v: string, me: Member) => (me.profile.faith[f] = Number(v)),
      },
    ]),
  ),
};

// Pictures are addressed through the host the client used, as tests run on a random port.
export const urlOf = (req: Incoming, picturePath: string) =>
  (req.rec.headers.host ? `http://${req.rec.headers.host}` : '') + picturePath;

const picsOf = (req: Incoming, profile: Profile) =>
  profile.pics.map((p) => ({ ID: p.id, URL: urlOf(req, p.path) }));

export const mainPicture = (req: Incoming, profile: Profile) =>
  profile.pics[0] ? urlOf(req, profile.pics[0].path) : '';

const hobbyText = (state: State, key: number) => state.init.Hobbies.find((h) => h.Key === key)?.Value ?? '';

export const areaText = (state: State, member: Member) =>
  areaEntry(state, member, member.profile.area)?.Full ?? '';

/** Faith field → the Key of its Tags option, as text, for the fields that have one. */
export function tagsOf(state: StartupState, profile: Profile): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const f of FAITH_FIELDS) {
    const key = profile.faith[f];
    if ((state.init.Tags[f] ?? []).some((o) => o.Key === key)) tags[f] = String(key);
  }
  return tags;
}

/** The two account ids, sorted and joined by " ". */
export const pairKey = (a: string, b: string) => [a, b].sort().join(' ');
export const nextId = (state: ProfileState, kind: string) => `${kind}-${++state.lastId}`;

/** The pair's chat room, made on first use. */
export function roomOf(state: ProfileState, a: string, b: string): string {
  const pair = pairKey(a, b);
  let room = state.chatRooms.get(pair);
  if (room === undefined) state.chatRooms.set(pair, (room = nextId(state, 'room')));
  return room;
}

function setIn(map: Map<string, Set<string>>, id: string): Set<string> {
  let set = map.get(id);
  if (!set) map.set(id, (set = new Set()));
  return set;
}

function ownProfile(me: Member, req: Incoming, state: State): Reply {
  const { profile } = me;
  return ok({
    Name: profile.name,
    Age: ageOf(profile.birthday),
    Area: areaText(state, me),
    Birthday: profile.birthday,
    Brief: { ...profile.brief },
    ...profile.faith,
    Hobbies: profile.hobbies.map((key) => ({ ID: key, Text: hobbyText(state, key) })),
    Pics: picsOf(req, profile),
    Heart: greetingOf(state, me.id).Hearts,
    SettingRedDot: profile.settingRedDot,
  });
}

function memberProfile(me: Member, req: Incoming, state: State, id: string): Reply {
  const them = memberOf(state, id);
  if (!them) return fail(NO_MEMBER);
  const { profile } = them;
  const pair = pairKey(me.id, id);
  const matched = state.matches.has(pair);
  const room = state.chatRooms.get(pair);
  return ok({
    ID: id,
    Name: profile.name,
    Age: ageOf(profile.birthday),
    Area: areaText(state, them),
    Pics: profile.pics.map((p) => ({ URL: urlOf(req, p.path) })),
    Certed: profile.certed,
    RecentlyActive: profile.recentlyActive,
    HighRisk: profile.highRisk,
    Tags: tagsOf(state, profile),
    // Others see an introduction only once it is approved.
    Brief: profile.brief.Status === 1 ? profile.brief.Content : '',
    Timeline: profile.timeline.map((p) => ({ Pic: urlOf(req, p) })),
    Hobbies: profile.hobbies.map((key) => ({
      Text: hobbyText(state, key),
      Same: me.profile.hobbies.includes(key),
    })),
    Matched: matched,
    Liked: state.liked.get(me.id)?.has(id) ?? false,
    ChatRoomID: room ?? '',
  });
}

function firstProfile(me: Member, req: Incoming, state: State): Reply {
  const checked = [
    checkName(req.value('Name')),
    checkBirthday(req.value('Birthday'), false),
    checkArea(state, me, req.value('Area')),
    checkGender(req.value('Gender')),
  ];
  const refused = checked.find((c) => typeof c !== 'string');
  if (refused) return refused;
  const [name, birthday, area, gender] = checked as string[];
  setName(name, me);
  Object.assign(me.profile, { birthday, area, gender: Number(gender) });
  if (me.account?.todo) me.account.todo.AddProfileInfo = false;
  return ok(null);
}

function editField(me: Member, req: Incoming, state: State, field: string): Reply {
  if (!Object.hasOwn(EDITABLE, field)) return fail('Unknown field');
  const { check, store } = EDITABLE[field];
  const value = check(req.value('Value') ?? '', me, state);
  if (typeof value !== 'string') return value;
  store(value, me);
  return ok(null);
}

function uploadPhoto(me: Member, req: Incoming, state: State): Reply {
  const part = req.file('Image');
  const bytes = part?.bytes;
  if (!part || !bytes?.length) return fail('No picture');
  const id = nextId(state, 'photo');
  const ext = path.extname(part.filename ?? '').toLowerCase();
  const file = id + (/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '');
  // Only an image type is served back as such.
  const type = (part.contentType ?? '').toLowerCase();
  state.uploads.set(file, {
    bytes,
    contentType: /^image\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream',
  });
  me.profile.pics.push({ id, path: UPLOADS + file });
  if (me.account?.todo) me.account.todo.UploadProfilePic = false;
  return ok(picsOf(req, me.profile));
}

/** A change to one of the member's photos; the reply is the photos after it. */
const photoChange = (change: (pics: Photo[], i: number, state: State) => void) =>
  withParam((me, req, state, photoId) => {
    const i = me.profile.pics.findIndex((p) => p.id === photoId);
    if (i < 0) return fail(NO_PHOTO);
    change(me.profile.pics, i, state);
    return ok(picsOf(req, me.profile));
  });

function like(me: Member, req: Incoming, state: State, id: string): Reply {
  const them = memberOf(state, id);
  if (!them) return fail(NO_MEMBER);
  if (id === me.id) return fail(OWN_PROFILE);
  setIn(state.liked, me.id).add(id);
  state.passed.get(me.id)?.delete(id);
  const pair = pairKey(me.id, id);
  if (state.matchOnLike.has(id)) state.matches.add(pair);
  const matched = state.matches.has(pair);
  return ok({
    Matched: matched,
    ChatRoomID: matched ? roomOf(state, me.id, id) : '',
    PicLiked: mainPicture(req, them.profile),
    PicMine: mainPicture(req, me.profile),
    ...(state.greetOnLike.has(id) ? { Greeting: { Option: { ...greetingOf(state, me.id).Option } } } : {}),
  });
}

function pass(me: Member, _req: Incoming, state: State, id: string): Reply {
  if (!memberOf(state, id)) return fail(NO_MEMBER);
  if (id === me.id) return fail(OWN_PROFILE);
  setIn(state.passed, me.id).add(id);
  state.liked.get(me.id)?.delete(id);
  return ok(null);
}

function uploadedPicture(file: string, state: State): Reply {
  const picture = state.uploads.get(file);
  return picture
    ? { status: 200, body: picture.bytes, contentType: picture.contentType }
    : { status: 404, body: 'Not found' };
}

export const profile: Area<ProfileState, State> = {
  name: 'profile',
  seed: (seed) => ({
    profiles: seedProfiles(seed),
    uploads: new Map(),
    liked: new Map(),
    passed: new Map(),
    matchOnLike: new Set(),
    greetOnLike: new Set(),
    matches: new Set(),
    chatRooms: seedRooms(seed),
    lastId: 0,
  }),
  routes: {
    'GET /user/profile': asMember(ownProfile),
    'POST /user/profile': asMember(firstProfile),
    'POST /upload/image/profile': asMember(uploadPhoto),
  },
  paramRoutes: [
    { method: 'GET', re: /^\/user\/profile\/([^/]+)$/, handle: withParam(memberProfile) },
    { method: 'PATCH', re: /^\/user\/profile\/([^/]+)$/, handle: withParam(editField) },
    {
      method: 'PATCH',
      re: /^\/user\/pic\/([^/]+)$/,
      handle: photoChange((pics, i) => pics.unshift(...pics.splice(i, 1))),
    },
    {
      method: 'DELETE',
      re: /^\/user\/pic\/([^/]+)$/,
      handle: photoChange((pics, i, state) => {
        const [gone] = pics.splice(i, 1);
        if (gone.path.startsWith(UPLOADS)) state.uploads.delete(gone.path.slice(UPLOADS.length));
      }),
    },
    { method: 'POST', re: /^\/like\/profile\/([^/]+)$/, handle: withParam(like) },
    { method: 'POST', re: /^\/dislike\/profile\/([^/]+)$/, handle: withParam(pass) },
    {
      method: 'GET',
      re: /^\/pictures\/uploads\/([^/]+)$/,
      handle: (file, _req, state) => uploadedPicture(file, state),
    },
  ],
};
