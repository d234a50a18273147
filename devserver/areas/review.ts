// The rating prompt's answers: a member who went to the store, and a member's suggestion.
import { ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area } from '../core/router';
import { sessionMember, type AccountState } from './account';

export interface Suggestion {
  by: string;
  /** the "Content" field as sent; empty when there was none */
  content: string;
}

export interface ReviewState {
  /** the members who said they rated the app, once per answer, oldest first */
  reviewsDone: string[];
  /** every suggestion taken, oldest first */
  suggestions: Suggestion[];
}

type State = ReviewState & AccountState;

function asMember(handle: (me: string, req: Incoming, state: State) => Reply) {
  return (req: Incoming, state: State): Reply => {
    const me = sessionMember(req, state);
    return typeof me === 'string' ? handle(me, req, state) : me;
  };
}

export const review: Area<ReviewState, State> = {
  name: 'review',
  seed: () => ({ reviewsDone: [], suggestions: [] }),
  routes: {
    'POST /review/done': asMember((me, _req, state) => {
      state.reviewsDone.push(me);
      return ok(null);
    }),
    'POST /review/improve': asMember((me, req, state) => {
      state.suggestions.push({ by: me, content: req.value('Content') ?? '' });
      return ok(null);
    }),
  },
};
