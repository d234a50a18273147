/**
 * @jest-environment ./test/fixed_time_zone_environment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { UserConfig } from '#/config/AppConfig';
import { appText } from '#/main/app_texts';
import * as screens from '#/main/screens';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen, pressTwice, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { failedReplies } from '../../test/failed_replies';

import { PersonStoryModel } from './model/person_story_model';
import { PersonStoryView } from './person_story_view';
import { LIKED_TINT } from './story_format';

beforeAll(async () => {
  // Just the month text has a translation, so a row shows the number it passed in; i18next gives
  // back any other key as it is.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: { keys: { translation: { zarnV1_string00000373: 'month {{month}}' } } },
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  });
});
// Taipei time (UTC+8), where this file runs.
const at = (local: string) => Date.parse(`${local}+08:00`);
withFakeClock(at('2026-03-08T08:00:00'));
const fixture = withFakeServer();

/**
 * The count starts at 4, the number the like tests work from; `extra` is spread last and can
 * replace any field.
 */
const story = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  PostMs: at('2026-03-01T12:00:00'),
  Pic: `http://pictures.example/${id}.png`,
  Title: `Title ${id}`,
  Content: `Content ${id}`,
  LikedNum: 4,
  ...extra,
});
/**
 * An empty `next` counts as none: the NextPage key is then left out and the page is the last one.
 */
const reply = (Data: unknown, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data, ...(next ? { NextPage: next } : {}) },
});
const OWN = '/user/profile/timeline';
/**
 * The tests spread this map and change one field at a time. The maps used for the own list carry
 * neither `ID` nor `ChatRoomID`.
 */
const GRACE = { Name: 'Grace', Pic: 'http://pictures.example/grace.png', ID: 'u1001', ChatRoomID: 'room-1' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The counter is shared by all tests here, and one of them sets it to 2; without the reset a
  // later screen would start from that value.
  UserConfig.storyUnread = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Queues the replies before the launch, because the opening screen asks for its first page at
 * once. Replies after the first wait for later requests to the same path, such as a retry.
 */
async function open(user: Record<string, unknown>, pathname: string, ...replies: ScriptedReply[]) {
  fixture.server.queue('GET', pathname, ...replies);
  await launchOverScreen(() => PersonStoryView.launch(appContext(), user), 'story.page');
}

/**
 * The async `act` lets the updates set off by the press reach the tree before the next line looks
 * at it.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

describe('variants', () => {
  it.each([
    ['the own-profile map', { Name: 'Daniel', Pic: 'p' }, OWN, 'own'],
    ['a member with a room', GRACE, '/user/profile/u1001/timeline', 'other'],
    [
      'a member whose "ChatRoomID" holds nothing',
      { ...GRACE, ChatRoomID: undefined },
      '/user/profile/u1001/timeline',
      'other',
    ],
    ['an ID that needs encoding', { ...GRACE, ID: 'a/b c' }, '/user/profile/a%2Fb%20c/timeline', 'other'],
  ])('%s lists at its path and shows its controls', async (_case, user, pathname, variant) => {
    // The own list comes as a map with the records under List, a member's as a bare array;
    // `parser` accepts both shapes.
    await open(user, pathname, reply(variant === 'own' ? { List: [story('s1')], Unread: 0 } : [story('s1')]));
    // The chat button goes with the variant and not with the room: it is expected for an undefined
    // `ChatRoomID` too, where a press launches nothing.
    const other = variant === 'other';
    // `queryByTestId` gives null where `getByTestId` would throw, so a single comparison covers
    // the controls that must be absent as well as those that must be there.
    expect({
      chat: screen.queryByTestId('story.chat') !== null,
      notifications: screen.queryByTestId('story.notifications') !== null,
      add: screen.queryByTestId('story.add') !== null,
      reply: screen.queryByTestId('story.row.s1.reply') !== null,
      more: screen.queryByTestId('story.row.s1.more') !== null,
    }).toEqual({ chat: other, notifications: !other, add: !other, reply: other, more: other });
  });

  it.each([
    ['a room', GRACE, ['room-1']],
    ['no room value', { ...GRACE, ChatRoomID: undefined }, undefined],
    ['an empty room', { ...GRACE, ChatRoomID: '' }, undefined],
  ])('the chat button with %s', async (_case, user, expected) => {
    const chat = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
    await open(user, '/user/profile/u1001/timeline', reply([]));
    await press('story.chat');
    // The slice drops the context and leaves the room ID. When nothing was launched there is no
    // first call and `?.` gives undefined, which is what the cases with an undefined or empty room
    // expect.
    expect(chat.mock.calls[0]?.slice(1)).toEqual(expected);
  });

  it('the own list opens the notifications, and its like control sends nothing', async () => {
    const notices = jest.spyOn(screens.StoryMessage, 'launch').mockResolvedValue(undefined);
    await open({ Name: 'Daniel' }, OWN, reply({ List: [story('s1', { Liked: false })], Unread: 2 }));
    await press('story.row.s1.like');
    await press('story.notifications');
    expect(notices).toHaveBeenCalledTimes(1);
    // The story is not liked yet, so a like would go out as a POST; an unlike would be a DELETE.
    expect(fixture.server.requests({ method: 'POST' })).toEqual([]);
  });
});

describe('the unread dot', () => {
  it('follows the counter after a StoryUnreadEvent, not the list\'s "Unread"', async () => {
    await open({ Name: 'Daniel' }, OWN, reply({ List: [], Unread: 5 }));
    await settle();
    // The integer 5 does fire the event, but `UserConfig.storyUnread` is still 0, so no dot may
    // appear.
    expect(screen.queryByTestId('story.unread_dot')).toBeNull();
    // The counter has to change before the event is fired, as the event carries no number and the
    // dot goes by the counter.
    UserConfig.storyUnread = 2;
    await act(async () => {
      EventBusUtils.instance.eventBus.fire(new StoryUnreadEvent());
    });
    await settle();
    expect(screen.getByTestId('story.unread_dot')).toBeTruthy();
  });
});

describe('rows', () => {
  // The expected dates follow Taipei time: 00:30 on 3 March is 16:30 on 2 March in UTC, yet the
  // column has to say 3. In the same way 00:10 on 1 January is still 31 December in UTC and must
  // give day 1 of month 1.
  it.each([
    ['just after midnight', at('2026-03-03T00:30:00'), '3', 'month 3'],
    ['just before midnight', at('2026-02-28T23:59:00'), '28', 'month 2'],
    ['New Year in Taipei, still 31 December in UTC', at('2026-01-01T00:10:00'), '1', 'month 1'],
    ['no time the app can read', 'soon', '', ''],
  ])('the date column %s', async (_case, PostMs, day, month) => {
    await open(GRACE, '/user/profile/u1001/timeline', reply([story('s1', { PostMs })]));
    // `exact` makes the whole text count, so '3' does not pass for '13', and a time that cannot be
    // read must leave both columns empty.
    expect(screen.getByTestId('story.row.s1.day')).toHaveTextContent(day, { exact: true });
    expect(screen.getByTestId('story.row.s1.month')).toHaveTextContent(month, { exact: true });
  });

  it('a like then an unlike go to the like path; each shows the new count and tint; a double tap sends one', async () => {
    // The path holds the story's ID encoded, 's%201', while the row's test IDs keep it as it came,
    // 's 1'.
    const path = '/user/profile/u1001/timeline/s%201/like';
    // The delay keeps the like under way while the second tap lands; with an instant reply that
    // tap could count as an unlike of its own.
    fixture.server.queue('POST', path, { ...reply({ LikedNum: 5 }), delayMs: 50 });
    fixture.server.queue('DELETE', path, reply({ LikedNum: 4 }));
    await open(GRACE, '/user/profile/u1001/timeline', reply([story('s 1', { Liked: false })]));
    // A function, so that each check looks the element up again and sees the text and style of the
    // latest render.
    const count = () => screen.getByTestId('story.row.s 1.count');
    expect(count().props.style).toEqual(expect.arrayContaining([{ color: '#4BB99C' }]));
    await pressTwice('story.row.s 1.like');
    // Longer than the 50 ms for which the like's reply is held back.
    await settle(60);
    await waitUntilOnScreen(() => expect(count()).toHaveTextContent('5'));
    expect(count().props.style).toEqual(expect.arrayContaining([{ color: LIKED_TINT }]));
    // The accepted like has set `Liked` to true in the model, so the same control now sends a
    // DELETE.
    await press('story.row.s 1.like');
    await waitUntilOnScreen(() => expect(count()).toHaveTextContent('4'));
    expect(count().props.style).toEqual(expect.arrayContaining([{ color: '#4BB99C' }]));
    expect(
      fixture.server
        .requests()
        .filter((r) => r.pathname === path)
        .map((r) => r.method),
    ).toEqual(['POST', 'DELETE']);
  });

  it('a refused like shows its Desc and changes nothing', async () => {
    const path = '/user/profile/u1001/timeline/s1/like';
    fixture.server.queue('POST', path, { body: { Status: 0, Desc: 'Not now', Data: null } });
    await open(GRACE, '/user/profile/u1001/timeline', reply([story('s1', { Liked: false })]));
    await press('story.row.s1.like');
    await waitUntilOnScreen(() => expect(fixture.server.requests({ pathname: path })).toHaveLength(1));
    // The wait above ends when the request has reached the server. The reply still has to be
    // handled, or the count of 4 would prove nothing, as it was there from the start.
    await settle();
    expect(screen.getByTestId('story.row.s1.count')).toHaveTextContent('4');
    expect(fakePlatform.notices.shown).toEqual(['Not now']);
  });

  it('a tap opens the detail with the model and both IDs; more reports member "/" story', async () => {
    const detail = jest.spyOn(screens.StoryProfile, 'launch').mockResolvedValue(undefined);
    const report = jest.spyOn(screens.ReportPageView, 'launch').mockResolvedValue(true);
    // Both IDs hold a character with a meaning of its own in a URL, so a place that forgets to
    // encode, or encodes twice, changes the result.
    await open({ ...GRACE, ID: 'u/1' }, '/user/profile/u%2F1/timeline', reply([story('s?1')]));
    await press('story.row.s?1');
    // The slice skips the context and the model. The IDs are passed on unencoded, because
    // `storyPath` encodes what it is given and would otherwise do it a second time.
    expect(detail.mock.calls[0].slice(2)).toEqual(['s?1', 'u/1']);
    expect(detail.mock.calls[0][1]).toBeInstanceOf(PersonStoryModel);
    await press('story.row.s?1.more');
    await screen.findByTestId('sheet.entry.0');
    await press('sheet.entry.0');
    await settle(400);
    await waitUntilOnScreen(() => expect(report).toHaveBeenCalled());
    // The report takes both IDs in one string. Each is encoded separately, so the plain "/"
    // between them cannot be mistaken for the one inside 'u/1'.
    expect(report.mock.calls[0].slice(1)).toEqual([3, 'u%2F1/s%3F1']);
  });
});

describe('paging', () => {
  it('the footer spinner goes with the last page, and the pull reloads from the first', async () => {
    await open(GRACE, '/user/profile/u1001/timeline', reply([story('a')], 'Page=2'));
    expect(screen.getByTestId('story.footer.spinner')).toBeTruthy();
    // The order counts: b answers the further page, c the reload from the first page.
    fixture.server.queue('GET', '/user/profile/u1001/timeline', reply([story('b')]), reply([story('c')]));
    await act(async () => {
      // The handler is called straight from the prop, as there is no real layout here whose end
      // could be scrolled to.
      screen.getByTestId('story.list').props.onEndReached();
    });
    await screen.findByTestId('story.row.b');
    expect(screen.queryByTestId('story.footer.spinner')).toBeNull();
    await act(async () => {
      await screen.getByTestId('story.list').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('story.row.c');
    // A reload starts from an empty list; merging c into the old rows would have kept a and b.
    expect(screen.queryByTestId('story.row.a')).toBeNull();
    expect(fixture.server.requests({ pathname: '/user/profile/u1001/timeline' }).map((r) => r.path)).toEqual([
      '/user/profile/u1001/timeline',
      '/user/profile/u1001/timeline?Page=2',
      '/user/profile/u1001/timeline',
    ]);
  });

  it.each([
    ['refused', { body: { Status: 0, Desc: 'Busy', Data: null } }],
    ['dropped', { drop: true }],
  ])('a pull %s shows no stale row, but Try again, which brings the list back', async (_case, failure) => {
    await open(GRACE, '/user/profile/u1001/timeline', reply([story('a', { Liked: false })]));
    // The failure answers the pull, and the second reply waits for Try again.
    fixture.server.queue(
      'GET',
      '/user/profile/u1001/timeline',
      failure as ScriptedReply,
      reply([story('b')]),
    );
    // The handler's promise is awaited, so the failed load is over before the rows are looked at.
    await act(async () => {
      await screen.getByTestId('story.list').props.refreshControl.props.onRefresh();
    });
    // The model publishes its emptied list before it asks, so the row goes whatever the reply
    // turns out to be.
    expect(screen.queryByTestId('story.row.a')).toBeNull();
    await press('story.retry');
    await screen.findByTestId('story.row.b');
  });

  it.each(failedReplies)(
    'after %s for the first page shows the way back and Try again, which brings the list',
    async (_case, failure) => {
      // Unlike a failing pull, this leaves a model that has not published any list; the failure
      // shows in its `firstPage` alone.
      await open(GRACE, '/user/profile/u1001/timeline', failure as ScriptedReply, reply([story('a')]));
      await screen.findByTestId('story.retry');
      expect(screen.getByTestId('story.back')).toBeTruthy();
      expect(screen.getByText(appText('notLoaded'))).toBeTruthy();
      await press('story.retry');
      await screen.findByTestId('story.row.a');
    },
  );

  it('a pull that fails on the way ends its indicator', async () => {
    await open(GRACE, '/user/profile/u1001/timeline', reply([story('a')]));
    fixture.server.queue('GET', '/user/profile/u1001/timeline', { drop: true });
    await act(async () => {
      await screen.getByTestId('story.list').props.refreshControl.props.onRefresh();
    });
    // React Native shows the indicator for as long as `refreshing` is true, so the flag has to
    // fall after a failure as well as after a success.
    expect(screen.getByTestId('story.list').props.refreshControl.props.refreshing).toBe(false);
  });
});
