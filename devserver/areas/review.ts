// The rating prompt's answers: a member who went to the store, and a member's suggestion.
import { ok } from '../core/reply';
import type { Area } from '../core/router';
import { asMember, type AccountState } from './account';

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
