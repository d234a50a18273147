import type { ScriptedReply } from '../devserver/server';

/** The ways a first load fails: each must end in a new try, never in a spinner that cannot end. */
export const failedReplies: [string, ScriptedReply][] = [
  ['a refusal', { body: { Status: 0, Desc: 'Busy', Data: null } }],
  ['a bad gateway', { status: 502, body: 'Bad gateway' }],
  ['a dropped connection', { drop: true }],
  ['a body that is not JSON', { body: '<html>down</html>', contentType: 'text/html' }],
];
