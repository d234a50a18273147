// Reports of a member, a chat, a date or a story, and blocks from a profile or a chat.
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area } from '../core/router';
import { sessionMember, type AccountState } from './account';
import type { ProfileState } from './profile';

export type ReportKind = 'profile' | 'chat' | 'dating' | 'timeline';

export interface Report {
  /** the reporting member */
  by: string;
  kind: ReportKind;
  /** the member reported: the profile's, the chat peer, the date's publisher or the story's owner */
  member: string;
  /** the date's or the story's id; "" for a profile or a chat */
  item: string;
  /** as sent */
  desc: string;
  /** the "Images[]" parts, in the order sent */
  images: { filename: string; contentType: string; size: number }[];
}

export interface Block {
  by: string;
  member: string;
  /** the chat it was blocked from; none from a profile */
  room?: string;
}

export interface ReportsState {
  /** every accepted report, oldest first */
  reports: Report[];
  /** one entry per member and blocked member, the latest block's */
  blocks: Block[];
}

type State = ReportsState & AccountState & ProfileState;

const NO_MEMBER = 'This member does not exist';
const NO_DESC = 'Please describe the problem';
const NO_CHAT = 'This chat does not exist';

const known = (state: State, id: string) => state.accounts.some((a) => a.id === id) || state.profiles.has(id);

const notFound = () => fail('Not found', 404);

/** "/report/<kind>/" + the member, and for a date or a story "/" + its id. */
function reportRoute(kind: ReportKind, withItem: boolean) {
  return {
    method: 'POST',
    prefix: `/report/${kind}/`,
    handle: (segments: string[], req: Incoming, state: State): Reply => {
      const by = sessionMember(req, state);
      if (typeof by !== 'string') return by;
      if (segments.length !== (withItem ? 2 : 1)) return notFound();
      const [member, item = ''] = segments;
      if (withItem && !item) return notFound();
      const desc = req.value('Desc') ?? '';
      if (!desc.trim()) return fail(NO_DESC);
      if (!known(state, member)) return fail(NO_MEMBER);
      const images = req.rec.fields
        .filter((f) => f.name === 'Images[]' && f.filename !== undefined)
        .map((f) => ({ filename: f.filename ?? '', contentType: f.contentType ?? '', size: f.size ?? 0 }));
      state.reports.push({ by, kind, member, item, desc, images });
      return ok(null);
    },
  };
}

function block(state: State, by: string, member: string, room?: string): Reply {
  if (!known(state, member)) return fail(NO_MEMBER);
  state.blocks = state.blocks.filter((b) => b.by !== by || b.member !== member);
  state.blocks.push(room === undefined ? { by, member } : { by, member, room });
  return ok(null);
}

export const reports: Area<ReportsState, State> = {
  name: 'reports',
  seed: () => ({ reports: [], blocks: [] }),
  segmentRoutes: [
    reportRoute('profile', false),
    reportRoute('chat', false),
    reportRoute('dating', true),
    reportRoute('timeline', true),
    {
      method: 'POST',
      prefix: '/block/profile/',
      handle: (segments, req, state) => {
        const by = sessionMember(req, state);
        if (typeof by !== 'string') return by;
        return segments.length === 1 ? block(state, by, segments[0]) : notFound();
      },
    },
    {
      method: 'POST',
      prefix: '/block/chat/',
      handle: (segments, req, state) => {
        const by = sessionMember(req, state);
        if (typeof by !== 'string') return by;
        if (segments.length !== 2) return notFound();
        const [room, member] = segments;
        return room ? block(state, by, member, room) : fail(NO_CHAT);
      },
    },
  ],
};
