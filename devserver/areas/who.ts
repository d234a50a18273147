// Who liked the member and who visited the member's profile, page by page, and the like given
// from the lobby or back to a member who liked the member first.
import { fixture } from '../core/fixtures';
import { pageOf } from '../core/paging';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember, type AccountState } from './account';
import { greetingOf, type LikesState } from './likes';
import {
  ageOf,
  areaText,
  joinDemoProfiles,
  mainPicture,
  pairKey,
  roomOf,
  type DemoMember as ProfileDemoMember,
  type ProfileState,
} from './profile';
import type { StartupState } from './startup';

/** One like the member got; the newest first. */
export interface Liker {
  id: string;
  /** not yet seen: true until the member marks the likes seen with PUT "/liked" */
  new: boolean;
  /** the pair counts as matched even without a like back */
  match?: boolean;
}

/** One member who visited the member's profile, with the time of the last visit. */
export interface Visit {
  id: string;
  at: number;
}

/** A member only these lists bring; joins the profiles on first use, so that its profile opens. */
interface DemoMember {
  name: string;
  birthday: string;
  gender: number;
  /** the area's display text, as these members have no account to take a country from */
  area: string;
  pic: string;
}

export interface WhoState {
  /** account id → the members who liked it, newest first */
  likers: Map<string, Liker[]>;
  /** account id → the members who visited its profile, latest visit first */
  visitors: Map<string, Visit[]>;
  /** entries per page of GET "/liked?"; tests may change it */
  likedPageSize: number;
  /** entries per page of GET "/visitors?"; tests may change it */
  visitorsPageSize: number;
  whoMembers: Map<string, DemoMember>;
}

type State = WhoState & ProfileState & AccountState & StartupState & LikesState;

interface WhoFixture {
  members: Record<string, DemoMember>;
  likers: Record<string, Liker[]>;
  visitors: Record<string, { id: string; minutesAgo: number }[]>;
  likedPageSize: number;
  visitorsPageSize: number;
}

const NO_MEMBER = 'This member does not exist';
const NO_PAGE = 'This page does not exist';
const MINUTE = 60_000;

function seedWho(seed: Seed): WhoState {
  const demo: WhoFixture =
    seed === 'demo'
      ? fixture<WhoFixture>('who.json')
      : { members: {}, likers: {}, visitors: {}, likedPageSize: 6, visitorsPageSize: 8 };
  const now = Date.now();
  return {
    likers: new Map(Object.entries(demo.likers).map(([id, list]) => [id, list.map((l) => ({ ...l }))])),
    visitors: new Map(
      Object.entries(demo.visitors).map(([id, list]) => [
        id,
        list.map((v) => ({ id: v.id, at: now - v.minutesAgo * MINUTE })),
      ]),
    ),
    likedPageSize: demo.likedPageSize,
    visitorsPageSize: demo.visitorsPageSize,
    whoMembers: new Map(Object.entries(demo.members)),
  };
}

function joinDemoMembers(state: State): void {
  // Their area is display text for the lists, not a Key the profile could show.
  joinDemoProfiles(
    state.profiles,
    [...state.whoMembers].map(([id, m]) => [id, { ...m, area: undefined }] as [string, ProfileDemoMember]),
  );
}

/** The member summary every list entry starts with; none for a member the server does not know. */
function summaryOf(req: Incoming, state: State, id: string) {
  const profile = state.profiles.get(id);
  if (!profile) return undefined;
  const account = state.accounts.find((a) => a.id === id);
  return {
    ID: id,
    Name: profile.name,
    Age: ageOf(profile.birthday),
    Area: areaText(state, { id, account, profile }) || (state.whoMembers.get(id)?.area ?? ''),
    Pic: mainPicture(req, profile),
  };
}

function likedList(me: string, req: Incoming, state: State): Reply {
  joinDemoMembers(state);
  const seen = state.likesSeen.includes(me);
  const entries = (state.likers.get(me) ?? []).flatMap((liker) => {
    const summary = summaryOf(req, state, liker.id);
    if (!summary) return [];
    const match = liker.match === true || state.matches.has(pairKey(me, liker.id));
    return [{ ...summary, New: liker.new && !seen, Match: match }];
  });
  const page = pageOf(req, entries, state.likedPageSize);
  if (!page) return fail(NO_PAGE);
  return ok({ List: page.items, Total: entries.length }, page.next ? { NextPage: page.next } : {});
}

function visitorList(me: string, req: Incoming, state: State): Reply {
  joinDemoMembers(state);
  const entries = (state.visitors.get(me) ?? []).flatMap((visit) => {
    const summary = summaryOf(req, state, visit.id);
    return summary ? [{ ...summary, LastVisitTs: visit.at }] : [];
  });
  const page = pageOf(req, entries, state.visitorsPageSize);
  if (!page) return fail(NO_PAGE);
  return ok(page.items, page.next ? { NextPage: page.next } : {});
}

/** A like of a lobby card, or back to a member who liked the member: mutual likes match. */
function lobbyLike(me: string, req: Incoming, state: State, id: string): Reply {
  joinDemoMembers(state);
  const them = state.profiles.get(id);
  if (!them) return fail(NO_MEMBER);
  if (id === me) return fail('This is your own profile');
  let liked = state.liked.get(me);
  if (!liked) state.liked.set(me, (liked = new Set()));
  liked.add(id);
  state.passed.get(me)?.delete(id);
  const pair = pairKey(me, id);
  const likedMe =
    (state.likers.get(me) ?? []).some((l) => l.id === id) || (state.liked.get(id)?.has(me) ?? false);
  if (likedMe || state.matchOnLike.has(id)) state.matches.add(pair);
  const matched = state.matches.has(pair);
  const mine = state.profiles.get(me);
  return ok({
    Matched: matched,
    ChatRoomID: matched ? roomOf(state, me, id) : '',
    PicLiked: mainPicture(req, them),
    PicMine: mine ? mainPicture(req, mine) : '',
    ...(state.greetOnLike.has(id) ? { Greeting: { Option: { ...greetingOf(state, me).Option } } } : {}),
  });
}

export const who: Area<WhoState, State> = {
  name: 'who',
  seed: seedWho,
  routes: {
    'GET /liked': asMember(likedList),
    'GET /visitors': asMember(visitorList),
  },
  paramRoutes: [
    {
      method: 'POST',
      re: /^\/like\/lobby\/([^/]+)$/,
      handle: (id, req, state) => asMember(lobbyLike)(req, state, id),
    },
  ],
};
