// Dates: the open dates of other members page by page, the member's own date (publish, read,
// cancel), a date's detail and applying to it, which opens the chat room with its publisher.
import { fixture } from '../core/fixtures';
import { pageOf } from '../core/paging';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember, type AccountState } from './account';
import {
  ageOf,
  joinDemoProfiles,
  mainPicture,
  roomOf,
  urlOf,
  type DemoMember as ProfileDemoMember,
  type ProfileState,
} from './profile';

/**
 * These members join the shared profiles without their `area`, which is read from here when a
 * publisher is shown.
 */
interface DatingMember {
  name: string;
  birthday: string;
  gender: number;
  /** display text: these members have no account to take a country from */
  area: string;
  pic: string;
}

export interface DatingOption {
  ID: number;
  Text: string;
  Pic?: string;
}

/** A date of one member; the member's own dates are kept the same way. */
export interface DemoDate {
  id: string;
  by: string;
  desc: string;
  /**
   * Option IDs, as in `content`; replies look up their texts in the state's option lists.
   */
  period: number[];
  content: number[];
  postMs: number;
  expiryMs: number;
  price: number;
  /** still listed, but its detail and applications are refused */
  withdrawn?: boolean;
  /**
   * A cancelled date stays in `dates`, applications included; `running` is what hides it.
   */
  cancelled?: boolean;
  /** member ids with their message, in order of applying */
  applications: { from: string; msg: string }[];
}

export interface DatingState {
  /** the dates of the list, in list order; published ones join at the front */
  dates: DemoDate[];
  /** entries per page of GET "/datings?"; tests may change it */
  datingPageSize: number;
  /** how long a published date runs */
  ownDateMs: number;
  datingContent: DatingOption[];
  datingPeriod: DatingOption[];
  datingMembers: Map<string, DatingMember>;
  lastDateId: number;
}

type State = DatingState & ProfileState & AccountState;

interface DatingFixture {
  pageSize: number;
  ownDateHours: number;
  members: Record<string, DatingMember>;
  content: DatingOption[];
  period: DatingOption[];
  dates: {
    id: string;
    by: string;
    desc: string;
    period: number[];
    content: number[];
    /**
     * Counted back from the moment of seeding, as `minutesLeft` is counted forward, so the demo
     * dates are equally fresh at every start: 90 here puts `postMs` 5,400,000 ms before the start.
     */
    postedMinutesAgo: number;
    minutesLeft: number;
    price: number;
    withdrawn?: boolean;
  }[];
}

const MINUTE = 60_000;
const NO_DATE = 'This date is no longer available';
const NO_PAGE = 'This page does not exist';

/**
 * Without the demo seed there are no options, so `publish` refuses every body until the option
 * lists are filled.
 */
function seedDating(seed: Seed): DatingState {
  const demo: DatingFixture =
    seed === 'demo'
      ? fixture<DatingFixture>('dating.json')
      : { pageSize: 6, ownDateHours: 72, members: {}, content: [], period: [], dates: [] };
  const now = Date.now();
  // Lists and options are copied, so changing the state leaves the fixture object as it was. A run
  // of 72 hours becomes 72 * 60 * 60,000 = 259,200,000 ms.
  return {
    dates: demo.dates.map((d) => ({
      id: d.id,
      by: d.by,
      desc: d.desc,
      period: [...d.period],
      content: [...d.content],
      postMs: now - d.postedMinutesAgo * MINUTE,
      expiryMs: now + d.minutesLeft * MINUTE,
      price: d.price,
      ...(d.withdrawn ? { withdrawn: true } : {}),
      applications: [],
    })),
    datingPageSize: demo.pageSize,
    ownDateMs: demo.ownDateHours * 60 * MINUTE,
    datingContent: demo.content.map((o) => ({ ...o })),
    datingPeriod: demo.period.map((o) => ({ ...o })),
    datingMembers: new Map(Object.entries(demo.members)),
    lastDateId: 0,
  };
}

/**
 * Has to run before `publisherOf` looks up a demo member: without the profile, name and picture
 * come out empty and the age 0. `area` is set after the spread so that it overrides the display
 * text, which is no profile area.
 */
function joinDatingMembers(state: State): void {
  joinDemoProfiles(
    state.profiles,
    [...state.datingMembers].map(([id, m]) => [id, { ...m, area: undefined }] as [string, ProfileDemoMember]),
  );
}

/**
 * A date ends at the very millisecond of `expiryMs`. `withdrawn` is not looked at here, so callers
 * test it themselves.
 */
const running = (d: DemoDate, now = Date.now()) => !d.cancelled && d.expiryMs > now;
/**
 * `publish` asks this first, which keeps a member from publishing a second date while one runs.
 */
const ownDate = (state: State, me: string) => state.dates.find((d) => d.by === me && running(d));
/**
 * Keeps the order of `ids` and drops an ID without an option: [2, 99] gives only the text of
 * option 2.
 */
const textsOf = (options: DatingOption[], ids: number[]) =>
  ids.flatMap((id) => options.find((o) => o.ID === id)?.Text ?? []);
const optionsOf = (options: DatingOption[], ids: number[]) =>
  ids.flatMap((id) => {
    const o = options.find((x) => x.ID === id);
    return o ? [{ ID: o.ID, Text: o.Text }] : [];
  });
const picOf = (req: Incoming, state: State, id: string) => {
  const profile = state.profiles.get(id);
  return profile ? mainPicture(req, profile) : '';
};

/** The member's own date as "MyDate" and the publication's reply give it; present without a date too. */
function myDateOf(req: Incoming, state: State, me: string) {
  // `ID` and the times are there only while a date runs, so readers must check `Active` first.
  const mine = ownDate(state, me);
  const UserInfo = { Pic: picOf(req, state, me) };
  if (!mine) return { Active: false, UserInfo };
  return { ID: mine.id, Active: true, ExpiryMs: mine.expiryMs, PostMs: mine.postMs, UserInfo };
}

function publisherOf(req: Incoming, state: State, id: string) {
  const profile = state.profiles.get(id);
  return {
    ID: id,
    Pic: picOf(req, state, id),
    Nickname: profile?.name ?? '',
    Age: profile ? ageOf(profile.birthday) : 0,
    Area: state.datingMembers.get(id)?.area ?? '',
  };
}

function datingList(me: string, req: Incoming, state: State): Reply {
  joinDatingMembers(state);
  const now = Date.now();
  // A withdrawn date passes without a look at its expiry, so it stays listed while its detail is
  // refused. The member's own date goes into MyDate instead.
  const open = state.dates.filter((d) => d.by !== me && (d.withdrawn || running(d, now)));
  const page = pageOf(req, open, state.datingPageSize);
  if (!page) return fail(NO_PAGE);
  const List = page.items.map((d) => {
    const { ID, Pic, Nickname, Area } = publisherOf(req, state, d.by);
    return {
      ID: d.id,
      UserInfo: { ID, Pic, Nickname, Area },
      Desc: d.desc,
      ExpiryMs: d.expiryMs,
      Period: textsOf(state.datingPeriod, d.period),
      Content: textsOf(state.datingContent, d.content),
    };
  });
  // On the last page `next` is undefined and JSON leaves the key out, which tells the client to
  // stop.
  return ok({ List, MyDate: myDateOf(req, state, me) }, { NextPage: page.next });
}

/**
 * Gives options with their IDs, where the list gives bare texts. `Numbers` counts members, since
 * `apply` records each member once.
 */
function ownDateDetail(me: string, req: Incoming, state: State): Reply {
  const mine = ownDate(state, me);
  if (!mine) return fail('You have no date running');
  return ok({
    ID: mine.id,
    UserInfo: { Pic: picOf(req, state, me) },
    Period: optionsOf(state.datingPeriod, mine.period),
    Content: optionsOf(state.datingContent, mine.content),
    Desc: mine.desc,
    PostMs: mine.postMs,
    ExpiryMs: mine.expiryMs,
    Numbers: mine.applications.length,
  });
}

function datingInit(me: string, req: Incoming, state: State): Reply {
  return ok({
    UserInfo: { Pic: picOf(req, state, me) },
    Content: state.datingContent.map((o) => ({
      ID: o.ID,
      Text: o.Text,
      Pic: o.Pic ? urlOf(req, o.Pic) : '',
    })),
    Period: state.datingPeriod.map((o) => ({ ID: o.ID, Text: o.Text })),
  });
}

/** The IDs of a JSON body's list when every one is a known option, at least one, none twice. */
function chosen(value: unknown, options: DatingOption[]): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  // The type counts as well: the string "2" is refused even where option 2 exists.
  if (!value.every((id) => typeof id === 'number' && options.some((o) => o.ID === id))) return undefined;
  // A Set drops repeats, so [2, 2] has size 1 against length 2 and is refused.
  return new Set(value).size === value.length ? (value as number[]) : undefined;
}

function publish(me: string, req: Incoming, state: State): Reply {
  const body = req.rec.json;
  // An array is an "object" to `typeof`, so a body such as [1] needs its own test.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return fail('Please choose a time and a date');
  const { Content, Period, Desc } = body as Record<string, unknown>;
  const content = chosen(Content, state.datingContent);
  const period = chosen(Period, state.datingPeriod);
  if (!content || !period) return fail('Please choose a time and a date');
  // An empty text passes, and so does one of exactly 500 UTF-16 units; an emoji often takes two or
  // more.
  if (typeof Desc !== 'string' || Desc.length > 500) return fail('Please write a few words');
  // An expired or cancelled date does not count, so the member may publish again right after
  // cancelling.
  if (ownDate(state, me)) return fail('You already have a date running');
  const now = Date.now();
  state.dates.unshift({
    id: `mydate-${++state.lastDateId}`,
    by: me,
    desc: Desc,
    period,
    content,
    postMs: now,
    expiryMs: now + state.ownDateMs,
    price: 30,
    applications: [],
  });
  // Looks the new date up again through `ownDate`, so it must follow the `unshift`; the reply then
  // equals the MyDate of the list.
  return ok(myDateOf(req, state, me));
}

function dateDetail(me: string, req: Incoming, state: State, id: string): Reply {
  joinDatingMembers(state);
  const date = state.dates.find((d) => d.id === id);
  // Unknown, withdrawn, cancelled and expired dates all get the same answer, so the client cannot
  // tell them apart.
  if (!date || date.withdrawn || !running(date)) return fail(NO_DATE);
  return ok({
    ID: date.id,
    UserInfo: publisherOf(req, state, date.by),
    Period: optionsOf(state.datingPeriod, date.period),
    Content: optionsOf(state.datingContent, date.content),
    Desc: date.desc,
    PostMs: date.postMs,
    ExpiryMs: date.expiryMs,
    Applied: date.applications.some((a) => a.from === me),
    Price: date.price,
  });
}

function apply(me: string, req: Incoming, state: State, id: string): Reply {
  joinDatingMembers(state);
  const date = state.dates.find((d) => d.id === id);
  if (!date || date.withdrawn || !running(date)) return fail(NO_DATE);
  if (date.by === me) return fail('This is your own date');
  // Applying again keeps the first message and adds no entry, but still answers with the room.
  if (!date.applications.some((a) => a.from === me))
    date.applications.push({ from: me, msg: req.value('Msg') ?? '' });
  return ok({ ChatRoomID: roomOf(state, me, date.by) });
}

/**
 * Another member's date is answered like an unknown one, and so is a second cancel of the same
 * date.
 */
function cancel(me: string, _req: Incoming, state: State, id: string): Reply {
  const date = state.dates.find((d) => d.id === id && d.by === me && running(d));
  if (!date) return fail(NO_DATE);
  date.cancelled = true;
  return ok(null);
}

/**
 * The GET pattern also matches "/dating/init", which would be read as a date ID if patterns were
 * tried before the exact routes.
 */
export const dating: Area<DatingState, State> = {
  name: 'dating',
  seed: seedDating,
  routes: {
    'GET /datings': asMember(datingList),
    'GET /dating': asMember(ownDateDetail),
    'GET /dating/init': asMember(datingInit),
    'POST /dating': asMember(publish),
  },
  paramRoutes: [
    {
      method: 'GET',
      re: /^\/dating\/([^/]+)$/,
      // The wrapped handler takes the ID last, while `asMember` puts the member's own ID in front
      // as `me`.
      handle: (id, req, state) => asMember(dateDetail)(req, state, id),
    },
    {
      method: 'POST',
      re: /^\/dating\/([^/]+)$/,
      handle: (id, req, state) => asMember(apply)(req, state, id),
    },
    {
      method: 'DELETE',
      re: /^\/dating\/([^/]+)$/,
      handle: (id, req, state) => asMember(cancel)(req, state, id),
    },
  ],
};
