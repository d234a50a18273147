// The lobby: each member's search filter, the deck of cards taken one at a time with its like
// (in who.ts) and pass, and the grid of all members, each paged.
import { pageOf } from '../core/paging';
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember, type AccountState } from './account';
import { ageOf, emptyProfile, mainPicture, tagsOf, type Profile, type ProfileState } from './profile';
import type { StartupState } from './startup';

/** A member's saved filter: what the last accepted POST sent; a field left out is its default. */
export interface LobbyFilter {
  Country?: string;
  AgeFloor?: number;
  AgeCeil?: number;
  Area?: number[];
  ChurchFreq?: number;
  Baptized?: number;
}

export interface LobbyState {
  /** account id → the member's filter; a member without one gets only the country */
  lobbyFilters: Map<string, LobbyFilter>;
  /** the members the grid offers, in its order; each has a profile once the lobby was asked */
  lobbyMembers: string[];
  /** the demo members' profiles, put among the profiles the first time the lobby is asked */
  lobbyProfiles: Map<string, Profile>;
  /** members per page of "/lobby/entire"; tests and benches change it */
  lobbyPageSize: number;
  /**
   * account id → the deck its first page of "/lobby?" laid out, in order; later pages read it, so
   * that likes and passes in between shift no card past the member
   */
  lobbyDecks: Map<string, string[]>;
  /** members whose card is the special one (Type 2); tests and benches change it */
  lobbySpecials: Set<string>;
  /** cards per page of "/lobby?"; tests and benches change it */
  lobbyDeckPageSize: number;
}

type State = LobbyState & AccountState & StartupState & ProfileState;

export const AGE_FLOOR = 18;
export const AGE_CEIL = 60;
/** The faith fields the filter offers, each with the "/init" Props options but "Not set". */
const FILTER_FIELDS = ['ChurchFreq', 'Baptized'] as const;
const DEFAULT_COUNTRY = 'TW';
const PAGE_SIZE = 10;
const DECK_PAGE_SIZE = 6;
/** Demo members dealt as special cards, among the first two pages of the deck. */
const DEMO_SPECIALS = ['l2002', 'l2008'];

const DEMO_NAMES = (
  'Hannah Joel Ruth Caleb Esther Micah Naomi Levi Abigail Silas Miriam Elias Lydia Jonah Priscilla Asher Deborah ' +
  'Gideon Phoebe Ezra Tabitha Josiah Martha Nathan Rebekah Isaac Eunice Titus Joanna Boaz Chloe Philip Dorcas'
).split(' ');
const DEMO_PICTURES = ['/pictures/grace-1.png', '/pictures/daniel-1.png', '/pictures/grace-2.png'];
const DEMO_AREAS = ['1', '2', '3', '5', '6', '7', '31', '32', '21'];

/** Demo members beside the fixture profiles, enough for a few pages of the grid. */
function demoProfiles(): Map<string, Profile> {
  return new Map(
    DEMO_NAMES.map((name, i) => {
      const year = 1975 + ((i * 7) % 30);
      const month = String(1 + (i % 12)).padStart(2, '0');
      const profile: Profile = {
        ...emptyProfile(),
        name,
        birthday: `${year}-${month}-15`,
        gender: i % 2 === 0 ? 2 : 1,
        area: DEMO_AREAS[i % DEMO_AREAS.length],
        brief: { Status: 1, Content: `Hello, I am ${name}.` },
        // Answers to some faith fields, so that the cards show a few chips.
        faith: {
          ...emptyProfile().faith,
          ChurchFreq: 1 + (i % 5),
          Baptized: 1 + (i % 3),
          ...(i % 2 === 0 ? { FaithLevel: 1 + (i % 5) } : { Fellowship: 1 + (i % 4) }),
        },
        pics: [{ id: `l${i}`, path: DEMO_PICTURES[i % DEMO_PICTURES.length] }],
      };
      return [`l${2001 + i}`, profile];
    }),
  );
}

function seedLobby(seed: Seed): LobbyState {
  const lobbyProfiles = seed === 'demo' ? demoProfiles() : new Map<string, Profile>();
  return {
    lobbyFilters: new Map(),
    lobbyMembers: seed === 'demo' ? ['u1001', 'u1002', 'm3001', ...lobbyProfiles.keys()] : [],
    lobbyProfiles,
    lobbyPageSize: PAGE_SIZE,
    lobbyDecks: new Map(),
    lobbySpecials: new Set(seed === 'demo' ? DEMO_SPECIALS : []),
    lobbyDeckPageSize: DECK_PAGE_SIZE,
  };
}

// The profile area's slice is seeded apart from this one, so the demo members join it here.
function joinProfiles(state: State): void {
  for (const [id, profile] of state.lobbyProfiles)
    if (!state.profiles.has(id)) state.profiles.set(id, profile);
  state.lobbyProfiles.clear();
}

const countryOf = (state: State, me: string) =>
  state.accounts.find((a) => a.id === me)?.country || DEFAULT_COUNTRY;

/** The areas of the country that the filter offers: all but the "0" that stands for none. */
const areasOf = (state: State, country: string) =>
  (Object.hasOwn(state.areas, country) ? state.areas[country] : []).filter((a) => a.Key !== '0');

const fieldOptions = (state: State, field: string) =>
  (state.init.Props[field] ?? []).filter((o) => o.Key !== 0);

/** The short name of an area of any country; "" for none. */
function areaName(state: State, key: string): string {
  if (key === '0') return '';
  for (const areas of Object.values(state.areas)) {
    const entry = areas.find((a) => a.Key === key);
    if (entry) return entry.Value;
  }
  return '';
}

function filterReply(me: string, _req: Incoming, state: State): Reply {
  const country = countryOf(state, me);
  const saved = state.lobbyFilters.get(me);
  return ok({
    Filters: { Country: country, ...saved },
    Options: {
      Area: areasOf(state, country).map((a) => ({ Key: a.Key, Value: a.Value })),
      // The Keys 1 to n as text, in list order, as the app counts the options.
      ...Object.fromEntries(
        FILTER_FIELDS.map((f) => [
          f,
          fieldOptions(state, f).map((o) => ({ Key: String(o.Key), Value: o.Value })),
        ]),
      ),
    },
  });
}

const wholeNumber = (value: string | undefined) =>
  value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;

function saveFilter(me: string, req: Incoming, state: State): Reply {
  const country = req.value('Country') ?? countryOf(state, me);
  const filter: LobbyFilter = { Country: country };

  const floor = req.value('AgeFloor');
  const ceil = req.value('AgeCeil');
  const low = floor === undefined ? AGE_FLOOR : wholeNumber(floor);
  const high = ceil === undefined ? AGE_CEIL : wholeNumber(ceil);
  if (!(low >= AGE_FLOOR && high <= AGE_CEIL && low <= high)) {
    return fail(`Please choose ages from ${AGE_FLOOR} to ${AGE_CEIL}`);
  }
  if (floor !== undefined) filter.AgeFloor = low;
  if (ceil !== undefined) filter.AgeCeil = high;

  const areaKeys = req.rec.fields.filter((f) => f.name === 'Area[]').map((f) => f.value ?? '');
  const known = areasOf(state, country).map((a) => a.Key);
  if (areaKeys.some((key) => !known.includes(key)) || new Set(areaKeys).size !== areaKeys.length) {
    return fail('Please choose areas from the list');
  }
  if (areaKeys.length > 0) filter.Area = areaKeys.map(Number);

  for (const field of FILTER_FIELDS) {
    const value = req.value(field);
    if (value === undefined) continue;
    const position = wholeNumber(value);
    if (!(position >= 1 && position <= fieldOptions(state, field).length)) {
      return fail('Please choose one of the options');
    }
    filter[field] = position;
  }
  state.lobbyFilters.set(me, filter);
  return ok(null);
}

/** One page of every member but the asker; "Page=<n>" asks for page n, counting from 0. */
function entireReply(me: string, req: Incoming, state: State): Reply {
  joinProfiles(state);
  const token = req.rec.path.includes('?') ? req.rec.path.slice(req.rec.path.indexOf('?') + 1) : '';
  const page = token === '' ? 0 : wholeNumber(/^Page=(\d+)$/.exec(token)?.[1]);
  const members = state.lobbyMembers.filter((id) => id !== me && state.profiles.has(id));
  const size = Math.max(1, state.lobbyPageSize);
  const start = page * size;
  if (!(start >= 0) || (page > 0 && start >= members.length)) return fail('This page does not exist');
  const data = members.slice(start, start + size).map((id) => {
    const profile = state.profiles.get(id) as Profile;
    return {
      ID: id,
      Name: profile.name,
      Age: ageOf(profile.birthday),
      Area: areaName(state, profile.area),
      Pic: mainPicture(req, profile),
    };
  });
  return ok(data, start + size < members.length ? { NextPage: `Page=${page + 1}` } : {});
}

function cardOf(req: Incoming, state: State, id: string) {
  const profile = state.profiles.get(id) as Profile;
  return {
    ID: id,
    Name: profile.name,
    Age: ageOf(profile.birthday),
    Area: areaName(state, profile.area),
    Pic: mainPicture(req, profile),
    PicCnt: profile.pics.length,
    Certed: profile.certed,
    Brief: profile.brief.Status === 1 ? profile.brief.Content : '',
    Tags: tagsOf(state, profile),
    Type: state.lobbySpecials.has(id) ? 2 : 1,
  };
}

/**
 * One page of the member's deck: the first page (no token) deals a new deck of every member the
 * member has neither liked nor passed; "Page=<n>" (from 2) reads on in that deck.
 */
function deckReply(me: string, req: Incoming, state: State): Reply {
  joinProfiles(state);
  const token = req.rec.path.includes('?') ? req.rec.path.slice(req.rec.path.indexOf('?') + 1) : '';
  if (token === '') {
    const liked = state.liked.get(me);
    const passed = state.passed.get(me);
    state.lobbyDecks.set(
      me,
      state.lobbyMembers.filter(
        (id) => id !== me && state.profiles.has(id) && !liked?.has(id) && !passed?.has(id),
      ),
    );
  }
  const deck = state.lobbyDecks.get(me);
  // A token of another kind names no page, where pageOf would read it as the first.
  const known = token === '' || /^Page=\d+$/.test(token);
  const page = deck && known ? pageOf(req, deck, Math.max(1, state.lobbyDeckPageSize)) : undefined;
  if (!page) return fail('This page does not exist');
  const cards = page.items.filter((id) => state.profiles.has(id)).map((id) => cardOf(req, state, id));
  return ok(cards, page.next ? { NextPage: page.next } : {});
}

/** A pass on a lobby card: the member leaves the decks dealt from now on. */
function lobbyPass(me: string, _req: Incoming, state: State, id: string): Reply {
  joinProfiles(state);
  if (!state.profiles.has(id)) return fail('This member does not exist');
  if (id === me) return fail('This is your own profile');
  let passed = state.passed.get(me);
  if (!passed) state.passed.set(me, (passed = new Set()));
  passed.add(id);
  state.liked.get(me)?.delete(id);
  return ok(null);
}

export const lobby: Area<LobbyState, State> = {
  name: 'lobby',
  seed: seedLobby,
  routes: {
    'GET /lobby/filter': asMember(filterReply),
    'POST /lobby/filter': asMember(saveFilter),
    'GET /lobby/entire': asMember(entireReply),
    'GET /lobby': asMember(deckReply),
  },
  paramRoutes: [
    {
      method: 'POST',
      re: /^\/dislike\/lobby\/([^/]+)$/,
      handle: (id, req, state) => asMember(lobbyPass)(req, state, id),
    },
  ],
};
