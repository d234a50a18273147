// The "/notify" socket of a logged-in member: who may open it, and the "Init" frame each new
// socket gets first.
import type http from 'node:http';

import type { FakeSocket } from '../core/notify';
import type { Area } from '../core/router';
import type { AccountState } from './account';

export interface NotifyState {
  /**
   * The "Init" Body each socket gets when it opens: counters, tasks and the member's data; a test
   * may set the parts it needs. null sends no "Init" at all.
   */
  notifyInit: Record<string, unknown> | null;
  /** Every socket opened, in order, open or not; the server fills it. */
  sockets: FakeSocket[];
}

export function defaultInit(): Record<string, unknown> {
  return {
    NeedCert: 0,
    Unread: {
      Chat: { Total: 0 },
      Lobby: { Visitors: 0, Greeting: 0 },
      Liked: { Total: 0 },
      Notification: { Timeline: 0 },
    },
    Todo: [],
    UserInfo: { Gender: 1, Country: 'TW' },
  };
}

/**
 * The account behind a handshake's bearer: the "Authorization" header a phone sends, or the
 * "bearer.<token>" subprotocol of a browser, which cannot send headers.
 */
export function notifyAccount(req: http.IncomingMessage, state: AccountState): string | undefined {
  const header = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ''))?.[1];
  const protocols = String(req.headers['sec-websocket-protocol'] ?? '').split(',');
  const offered = protocols.map((p) => p.trim()).find((p) => p.startsWith('bearer.'));
  const token = header ?? offered?.slice('bearer.'.length);
  return token ? state.tokens.get(token) : undefined;
}

/** The first frame of a member's socket, or none. */
export function initFrameFor(state: NotifyState & AccountState, accountId: string): unknown {
  if (state.notifyInit === null) return undefined;
  const country = state.accounts.find((a) => a.id === accountId)?.country;
  const body = { ...defaultInit(), ...state.notifyInit };
  if (country && !('UserInfo' in state.notifyInit)) body.UserInfo = { Gender: 1, Country: country };
  return { Ev: 'Init', Body: body };
}

export const notify: Area<NotifyState> = {
  name: 'notify',
  seed: () => ({ notifyInit: {}, sockets: [] }),
};
