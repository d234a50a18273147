// Starting a chat with a member: the pair's room, made on first use. The rooms are the profile
// area's, so a profile shows the same room; starting a chat is no match.
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area } from '../core/router';
import { sessionMember, type AccountState } from './account';
import { roomOf, type ProfileState } from './profile';

type State = ProfileState & AccountState;

const NO_MEMBER = 'This member does not exist';
const ONE_MEMBER = 'Please choose one member to chat with';
const OWN_ID = 'You cannot chat with yourself';

const knownMember = (state: State, id: string) =>
  state.profiles.has(id) || state.accounts.some((a) => a.id === id);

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
  return ok({ ChatRoomID: roomOf(state, me, id) });
}

export const chat: Area<Record<never, never>, State> = {
  name: 'chat',
  seed: () => ({}),
  routes: { 'POST /chat': startChat },
};
