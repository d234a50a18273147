// Likes, visitors and greetings: the greeting a member sends, its settings, and what the home asks of them.
import fs from 'node:fs';
import path from 'node:path';
import { fail, ok, type Reply } from '../core/reply';
import type { Area } from '../core/router';
import type { Incoming } from '../core/request';
import { asMember, type AccountState } from './account';

export interface GreetingOption {
  ID: string;
  Content: string;
}

/** The member's own greeting; "Enabled" 1 once reviewed, 0 while waiting, anything else refused. */
export interface CustomGreeting {
  ID: string;
  Content: string;
  Enabled: number;
}

/** One greeting that went out: after a like (to a member, option "0" a skip) or from the greeting dialog. */
export interface SentGreeting {
  from: string;
  to?: string;
  optionId: string;
}

export interface LikesState {
  /** account id → the member's current greeting and heart count */
  greetings: Map<string, { Option: GreetingOption; Hearts: number }>;
  /** account ids whose likes were marked seen, one entry per PUT "/liked" */
  likesSeen: string[];
  /** account id → the greeting the member wrote */
  customGreetings: Map<string, CustomGreeting>;
  sentGreetings: SentGreeting[];
}

export const DEFAULT_GREETINGS: readonly GreetingOption[] = [
  { ID: '1', Content: 'Hello, nice to meet you!' },
  { ID: '2', Content: 'Hi! Your profile made me smile. How is your week going?' },
  { ID: '3', Content: 'Peace be with you! I would love to hear which verse keeps you going.' },
];

const HEARTS = 10;
const MAX_CUSTOM_LENGTH = 200;
const PICTURES_DIR = path.join(__dirname, '..', 'fixtures', 'pictures');

/** The member's current greeting and heart count. */
export const greetingOf = (state: LikesState, id: string) =>
  state.greetings.get(id) ?? { Option: { ...DEFAULT_GREETINGS[0] }, Hearts: HEARTS };

// The entry is made on first change, so that an untouched member keeps following the defaults.
function ownGreeting(state: LikesState, id: string) {
  let entry = state.greetings.get(id);
  if (!entry) state.greetings.set(id, (entry = greetingOf(state, id)));
  return entry;
}

/** The option the member may send: a default one, or the member's reviewed own greeting. */
function sendable(state: LikesState, id: string, optionId: string): GreetingOption | undefined {
  const custom = state.customGreetings.get(id);
  if (custom && custom.ID === optionId)
    return custom.Enabled === 1 ? { ID: custom.ID, Content: custom.Content } : undefined;
  return DEFAULT_GREETINGS.find((d) => d.ID === optionId);
}

type State = LikesState & AccountState;

function sendGreeting(me: string, state: State, [first, second, ...rest]: string[]): Reply {
  if (rest.length > 0 || !first) return fail('Not found', 404);
  // After a like: to that member, or skipped with option "0"; no heart is spent.
  if (second !== undefined) {
    if (second !== '0' && !sendable(state, me, second)) return fail('This greeting cannot be sent');
    state.sentGreetings.push({ from: me, to: first, optionId: second });
    return ok(null);
  }
  const entry = ownGreeting(state, me);
  if (!sendable(state, me, first)) return fail('This greeting cannot be sent');
  if (entry.Hearts <= 0) return fail('You have no hearts left today');
  entry.Hearts -= 1;
  state.sentGreetings.push({ from: me, optionId: first });
  return ok(null);
}

function greetingSettings(me: string, state: State): Reply {
  const current = greetingOf(state, me).Option.ID;
  const custom = state.customGreetings.get(me);
  return ok({
    Default: DEFAULT_GREETINGS.map((d) => ({ ...d, Selected: d.ID === current })),
    Custom: custom ? [{ ...custom, Selected: custom.ID === current }] : [],
  });
}

function chooseGreeting(me: string, _req: Incoming, state: State, id: string): Reply {
  const option = sendable(state, me, id);
  if (!option) return fail('This greeting cannot be chosen yet');
  ownGreeting(state, me).Option = option;
  return ok(null);
}

function saveCustomGreeting(me: string, req: Incoming, state: State): Reply {
  const content = (req.value('Content') ?? '').trim();
  if (!content) return fail('Please write your greeting');
  if ([...content].length > MAX_CUSTOM_LENGTH) return fail('Your greeting is too long');
  // A rewritten greeting is reviewed again.
  state.customGreetings.set(me, { ID: `c-${me}`, Content: content, Enabled: 0 });
  return ok(null);
}

function defaultPicture(name: string): Reply {
  const m = /^(female|male)_([12])\.jpg$/.exec(name);
  if (!m) return { status: 404, body: 'Not found' };
  const bytes = fs.readFileSync(path.join(PICTURES_DIR, `greeting-${m[1]}-${m[2]}.jpg`));
  return { status: 200, body: bytes, contentType: 'image/jpeg' };
}

export const likes: Area<LikesState, State> = {
  name: 'likes',
  seed: () => ({ greetings: new Map(), likesSeen: [], customGreetings: new Map(), sentGreetings: [] }),
  routes: {
    'PUT /liked': asMember((me, _req, state) => {
      state.likesSeen.push(me);
      return ok(null);
    }),
    'GET /greeting': asMember((me, _req, state) => ok(greetingOf(state, me))),
    'GET /setting/greeting': asMember((me, _req, state) => greetingSettings(me, state)),
    'POST /setting/greeting': asMember(saveCustomGreeting),
  },
  paramRoutes: [
    {
      method: 'PUT',
      re: /^\/setting\/greeting\/([^/]+)$/,
      handle: (id, req, state) => asMember(chooseGreeting)(req, state, id),
    },
    { method: 'GET', re: /^\/default\/greeting\/([^/]+)$/, handle: (name) => defaultPicture(name) },
  ],
  segmentRoutes: [
    {
      method: 'POST',
      prefix: '/greeting/',
      handle: (segments, req, state) => asMember((me) => sendGreeting(me, state, segments))(req, state),
    },
  ],
  scripting: {
    // Reviews a member's own greeting, as the service's staff would: {"member", "Enabled"}.
    'POST /__fake/custom-greeting': (req, state) => {
      const b = req.rec.json as { member?: string; Enabled?: number } | undefined;
      const custom = b?.member ? state.customGreetings.get(b.member) : undefined;
      if (!custom || typeof b?.Enabled !== 'number') {
        return {
          status: 400,
          body: { error: 'expected {member, Enabled} of a member with an own greeting' },
        };
      }
      custom.Enabled = b.Enabled;
      return { status: 200, body: { Enabled: custom.Enabled } };
    },
  },
};
