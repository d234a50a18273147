/**
 * @jest-environment ./test/fixed_time_zone_environment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appText } from '#/main/app_texts';
import * as screens from '#/main/screens';

import type { ScriptedReply } from '../../devserver/server';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { failedReplies } from '../../test/failed_replies';

import { StoryMessage } from './story_message';

/**
 * Reads a wall-clock time at UTC+8 as milliseconds. Half past midnight on 1 January is 16:30 UTC
 * of the day before, so the expected `00:30 01/01` appears only if the label is formatted in that
 * zone.
 */
const at = (local: string) => Date.parse(`${local}+08:00`);
withFakeClock(at('2026-03-08T08:00:00'));
const fixture = withFakeServer();
const PATH = '/user/profile/notification/timeline';

/**
 * `PostMs` is `unknown` so that a case can pass null for a time that can't be read.
 */
const notice = (
  PostMs: unknown,
  member: Record<string, unknown> = { ID: 'u1001', Name: 'Grace', Pic: 'g' },
) => ({
  PostMs,
  Member: member,
  Pic: 'http://pictures.example/s.png',
});
/**
 * The `NextPage` key is left out entirely when there is no `next`, as in the pages of these tests.
 */
const page = (Data: unknown, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data, ...(next ? { NextPage: next } : {}) },
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the silenced console as well as the spy on the profile screen, so no test sees another's
// calls.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Replies are queued before the launch because the screen asks for its first page on opening; they
 * are used up in order.
 */
async function open(...replies: ScriptedReply[]) {
  fixture.server.queue('GET', PATH, ...replies);
  await launchOverScreen(() => StoryMessage.launch(appContext()), 'story_message.page');
}

// The exact match matters for the last case, where the label must be empty.
it.each([
  ['half past midnight on New Year', at('2026-01-01T00:30:00'), '00:30 01/01'],
  ['a minute before midnight', at('2026-03-14T23:59:00'), '23:59 03/14'],
  ['morning', at('2026-03-14T09:05:00'), '09:05 03/14'],
  ['no time the app can read', null, ''],
])('a notification at %s reads "%s"', async (_case, PostMs, label) => {
  await open(page([notice(PostMs)]));
  expect(await screen.findByTestId('story_message.time')).toHaveTextContent(label, { exact: true });
});

it('only the avatar opens the member, with fromChat false; an empty page shows no spinner', async () => {
  const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
  const member = { ID: 'u1001', Name: 'Grace', Pic: 'g' };
  await open(page([notice(1, member)]));
  const avatar = await screen.findByTestId('story_message.avatar');
  await act(async () => {
    fireEvent.press(avatar);
  });
  // `slice(1)` drops the context argument. Comparing the whole list of calls also proves that the
  // profile was launched once.
  expect(profile.mock.calls.map((call) => call.slice(1))).toEqual([[member, false]]);
  expect(screen.queryByTestId('story_message.footer.spinner')).toBeNull();
});

it.each(failedReplies)(
  'after %s for the first page offers Try again, which brings the notifications',
  async (_case, failure) => {
    await open(failure as ScriptedReply, page([notice(at('2026-03-14T09:05:00'))]));
    await screen.findByTestId('story_message.retry');
    expect(screen.queryByTestId('page_loading')).toBeNull();
    expect(screen.getByText(appText('notLoaded'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('story_message.retry')));
    expect(await screen.findByTestId('story_message.time')).toHaveTextContent('09:05 03/14');
    // Two requests in all: the failed one and the one from the button, so nothing was retried
    // unasked.
    expect(fixture.server.requests({ pathname: PATH })).toHaveLength(2);
  },
);
