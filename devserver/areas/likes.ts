// Likes, visitors and greetings: what a logged-in member's home asks of them so far.
import { ok } from '../core/reply';
import type { Area } from '../core/router';
import { sessionMember, type AccountState } from './account';

export interface GreetingOption {
  ID: number;
  Content: string;
}

export interface LikesState {
  /** account id → the member's current greeting and heart count */
  greetings: Map<string, { Option: GreetingOption; Hearts: number }>;
  /** account ids whose likes were marked seen, one entry per PUT "/liked" */
  likesSeen: string[];
}

const DEFAULT_GREETING = { Option: { ID: 1, Content: 'Hello, nice to meet you!' }, Hearts: 10 };

/** The member's current greeting and heart count. */
export const greetingOf = (state: LikesState, id: string) => state.greetings.get(id) ?? DEFAULT_GREETING;

export const likes: Area<LikesState, LikesState & AccountState> = {
  name: 'likes',
  seed: () => ({ greetings: new Map(), likesSeen: [] }),
  routes: {
    'PUT /liked': (req, state) => {
      const id = sessionMember(req, state);
      if (typeof id !== 'string') return id;
      state.likesSeen.push(id);
      return ok(null);
    },
    'GET /greeting': (req, state) => {
      const id = sessionMember(req, state);
      if (typeof id !== 'string') return id;
      return ok(greetingOf(state, id));
    },
  },
};
