/**
 * @jest-environment ./test/fixed_time_zone_environment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressBack,
  pressTwice,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import { PersonStoryView } from './person_story_view';
import { LIKED_TINT } from './story_format';

// Just the month label gets a translation, so its argument can be checked in the text; other keys
// come out as the key itself. With `initAsync` off the resources are in place without waiting for
// a later tick.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: { keys: { translation: { zarnV1_string00000373: 'month {{month}}' } } },
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  });
});
/**
 * Reads a wall time at UTC+8. The story's 2026-03-03T00:20 is 16:20 on 2 March in UTC, so a page
 * that took the day in UTC would show 2 where the test wants 3.
 */
const at = (local: string) => Date.parse(`${local}+08:00`);
withFakeClock(at('2026-03-08T08:00:00'));
const fixture = withFakeServer();

const story = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  PostMs: at('2026-03-03T00:20:00'),
  Pic: `http://pictures.example/${id}.png`,
  Title: `Title ${id}`,
  Content: `Content ${id}`,
  LikedNum: 4,
  ...extra,
});
const ok = (Data: unknown): ScriptedReply => ({ body: { Status: 1, Desc: '', Data } });
/**
 * A refusal is an ordinary reply whose `Status` is 0. The page handles it differently from the
 * server error and the dropped connection in the loading tests.
 */
const refused = (Desc: string): ScriptedReply => ({ body: { Status: 0, Desc, Data: null } });
const GRACE = { Name: 'Grace', Pic: 'p', ID: 'u1001', ChatRoomID: 'room-1' };
const OWN_LIST = '/user/profile/timeline';
const GRACE_LIST = '/user/profile/u1001/timeline';

beforeEach(() => {
  // Silences `console.log` during each test; `restoreAllMocks` below puts the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The async `act` lets promises started by the press, and the state they set, settle before the
 * test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/** The list with its stories, then the detail of the first over it. */
async function openDetail(
  user: Record<string, unknown>,
  listPath: string,
  records: Record<string, unknown>[],
  detailPath: string,
  ...detail: ScriptedReply[]
) {
  // The two lists answer in different shapes: the user's own wraps the records in `List` beside
  // `Unread`, a member's is the bare array.
  const data = listPath === OWN_LIST ? { List: records, Unread: 0 } : records;
  fixture.server.queue('GET', listPath, ok(data));
  // Replies are queued in the order given, one for each load of the detail, so a test of the retry
  // passes a failure and then a success.
  fixture.server.queue('GET', detailPath, ...detail);
  await launchOverScreen(
    () => PersonStoryView.launch(appContext(), user),
    `story.row.${String(records[0].ID)}`,
  );
  await press(`story.row.${String(records[0].ID)}`);
  await settle(400);
}

describe("the user's own story", () => {
  const path = '/user/profile/timeline/s1';

  it('shows the count and the day, no comment; a confirmed delete pops two routes and drops the story', async () => {
    await openDetail(
      { Name: 'D' },
      OWN_LIST,
      [story('s1'), story('s2')],
      path,
      ok(story('s1', { LikedNum: 7 })),
    );
    // The list row was given 4 likes and the detail 7, so a 7 proves that the count comes from the
    // detail's reply.
    expect(screen.getByTestId('story_profile.count')).toHaveTextContent('7');
    // `exact` compares the whole text, so a padded 03 would fail.
    expect(screen.getByTestId('story_profile.day')).toHaveTextContent('3', { exact: true });
    expect(screen.getByTestId('story_profile.month')).toHaveTextContent('month 3', { exact: true });
    expect(screen.queryByTestId('story_profile.comment')).toBeNull();
    await press('story_profile.more');
    await settle(400);
    // The delay keeps the request open while the second press arrives. The single DELETE counted
    // below shows that this press sent nothing.
    fixture.server.queue('DELETE', path, { ...ok(null), delayMs: 50 });
    await pressTwice('delete_story.confirm');
    await settle(60);
    await settle(400);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('story_profile.page')).toBeNull());
    expect([screen.queryByTestId('delete_story.confirm'), screen.queryByTestId('story.row.s1')]).toEqual([
      null,
      null,
    ]);
    expect(screen.getByTestId('story.row.s2')).toBeTruthy();
    expect(fixture.server.requests({ method: 'DELETE', pathname: path })).toHaveLength(1);
    // One GET in all: the row went away through the shared model and not because the list was
    // loaded again.
    expect(fixture.server.requests({ method: 'GET', pathname: OWN_LIST })).toHaveLength(1);
  });

  it.each([
    ['its barrier', () => press('delete_story.barrier')],
    ['the back key', pressBack],
  ])(
    'a delete accepted after the confirmation was closed by %s returns to the list',
    async (_case, closeConfirmation) => {
      await openDetail({ Name: 'D' }, OWN_LIST, [story('s1'), story('s2')], path, ok(story('s1')));
      await press('story_profile.more');
      await settle(400);
      // The reply takes 1000 ms and the wait after closing is 400 ms, so the dialog is already
      // gone when the delete is accepted.
      fixture.server.queue('DELETE', path, { ...ok(null), delayMs: 1000 });
      await press('delete_story.confirm');
      await closeConfirmation();
      await settle(400);
      expect(screen.queryByTestId('delete_story.confirm')).toBeNull();
      await settle(1000);
      await waitUntilOnScreen(() => expect(screen.queryByTestId('story_profile.page')).toBeNull());
      await settle(400);
      // The surviving row must be visible without `includeHiddenElements`: the late reply closed
      // the story page alone and left the list under it open.
      expect(screen.getByTestId('story.row.s2')).toBeTruthy();
      expect(screen.queryByTestId('story.row.s1')).toBeNull();
    },
  );

  it('a refused delete shows its Desc over the dialog, which stays', async () => {
    await openDetail({ Name: 'D' }, OWN_LIST, [story('s1')], path, ok(story('s1')));
    await press('story_profile.more');
    await settle(400);
    fixture.server.queue('DELETE', path, refused('Cannot delete'));
    await press('delete_story.confirm');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Cannot delete']));
    expect(screen.getByTestId('delete_story.confirm')).toBeTruthy();
    // The row lies under the page and the dialog, so it is found only with hidden elements
    // included. Its presence shows that a refusal leaves the model untouched.
    expect(screen.getByTestId('story.row.s1', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe("another member's story", () => {
  const path = '/user/profile/u1001/timeline/s1';
  const like = path + '/like';

  it('a like then an unlike leave the list with the latest count and the state it had', async () => {
    await openDetail(
      GRACE,
      GRACE_LIST,
      [story('s1', { Liked: false })],
      path,
      ok(story('s1', { Liked: false })),
    );
    // The page shows no count for another member's story, so the new counts are read from the list
    // row below it.
    expect(screen.queryByTestId('story_profile.count')).toBeNull();
    fixture.server.queue('POST', like, ok({ LikedNum: 5 }));
    fixture.server.queue('DELETE', like, ok({ LikedNum: 4 }));
    await press('story_profile.like');
    // The list is drawn under the page, hidden from the accessibility tree meanwhile.
    const count = () => screen.getByTestId('story.row.s1.count', { includeHiddenElements: true });
    await waitUntilOnScreen(() => expect(count()).toHaveTextContent('5'));
    // The tint must change together with the number. After the unlike the row is back to its other
    // colour, which shows that the model carries `Liked` as well as `LikedNum`.
    expect(count().props.style).toEqual(expect.arrayContaining([{ color: LIKED_TINT }]));
    await press('story_profile.like');
    await waitUntilOnScreen(() => expect(count()).toHaveTextContent('4'));
    expect(count().props.style).toEqual(expect.arrayContaining([{ color: '#4BB99C' }]));
    // Both calls use the same path and differ by method: POST likes, DELETE takes the like back.
    // The order also shows that the second press saw the state left by the first.
    expect(
      fixture.server
        .requests()
        .filter((r) => r.pathname === like)
        .map((r) => r.method),
    ).toEqual(['POST', 'DELETE']);
  });

  it.each([
    ['blanks', '   '],
    ['nothing', ''],
    ['lines with blanks around', '  hi\n there \n'],
  ])('a comment of %s goes as typed and the dialog closes', async (_case, text) => {
    await openDetail(GRACE, GRACE_LIST, [story('s1')], path, ok(story('s1')));
    await press('story_profile.comment');
    await screen.findByTestId('comment.field');
    // For the empty case nothing is typed, so the field keeps its initial text and the send button
    // is pressed on an untouched dialog.
    if (text) typeInto('comment.field', text);
    fixture.server.queue('POST', path, ok(null));
    await press('comment.send');
    await settle(400);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('comment.field')).toBeNull());
    const sent = fixture.server.requests({ method: 'POST', pathname: path });
    // `Msg` is sent even when empty, and the blanks and line breaks around the text arrive
    // unchanged, so trimming on the way would fail here.
    expect(sent.map((r) => r.fields)).toEqual([
      text ? [{ name: 'Msg', value: text }] : [{ name: 'Msg', value: '' }],
    ]);
  });

  it('a refused comment shows its Desc; the dialog stays with its text', async () => {
    await openDetail(GRACE, GRACE_LIST, [story('s1')], path, ok(story('s1')));
    await press('story_profile.comment');
    await screen.findByTestId('comment.field');
    typeInto('comment.field', 'Amen');
    fixture.server.queue('POST', path, refused('Please write a comment'));
    await press('comment.send');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Please write a comment']));
    // The typed text survives the refusal, so the user can correct it and send again.
    expect(screen.getByTestId('comment.field').props.value).toBe('Amen');
  });
});

describe('loading', () => {
  const path = '/user/profile/u1001/timeline/s1';

  it('a refusal closes the page and shows its Desc', async () => {
    // The detail is refused after the page has opened, so the page closes by itself and the notice
    // is what remains of it.
    await openDetail(GRACE, GRACE_LIST, [story('s1')], path, refused('This story does not exist'));
    await settle(400);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('story_profile.page')).toBeNull());
    expect(fakePlatform.notices.shown).toEqual(['This story does not exist']);
  });

  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('after %s offers a retry that loads the story', async (_case, failure) => {
    // The first reply makes the initial load fail and the second waits in the queue for the retry,
    // whose title proves that the story was fetched anew.
    await openDetail(GRACE, GRACE_LIST, [story('s1')], path, failure as ScriptedReply, ok(story('s1')));
    await waitUntilOnScreen(() => expect(screen.getByTestId('story_profile.retry')).toBeTruthy());
    await press('story_profile.retry');
    await waitUntilOnScreen(() =>
      expect(screen.getByTestId('story_profile.title')).toHaveTextContent('Title s1'),
    );
  });
});
