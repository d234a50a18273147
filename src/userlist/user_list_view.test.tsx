/*
 * Drives the grid of member cards against a fake server: a test queues the replies for the grid's
 * path, renders the view, then checks both the drawn cards and the paths the server was asked for.
 * Replies with a delay stay under way while the loading, pull-up and pull-down states are looked
 * at, and `settle` lets them arrive. The pulls call the list's own props instead of imitating a
 * finger, so what they do depends on the props of the latest redraw. The server must know the
 * token, and the client must carry it, before a view is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { appText } from '#/main/app_texts';
import * as profileScreen from '#/profile/profile_page_view';
import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../devserver/server';
import { withFakeClock } from '../../test/fixed_clock';
import { renderScreen, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { UserListView } from './user_list_view';

showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();
afterEach(() => jest.restoreAllMocks());

const PATH = '/lobby/entire';
// Page one is "/lobby/entire?" with nothing after it; Node's URL parser sends an empty query without its "?".
const PAGE_ONE = '/lobby/entire';
/**
 * How long a delayed reply is held back. Tests pass the same length to `settle`, so the reply is
 * still out before that call and in after it.
 */
const HELD_MS = 1000;
const member = (ID: string, extra: JsonMap = {}): JsonMap => ({
  ID,
  Name: `Member ${ID}`,
  Age: 30,
  Area: 'Taipei',
  Pic: `${fixture.server.origin}/pictures/grace-1.png`,
  ...extra,
});
/**
 * An accepted page, as the model wants Status 1 before it takes one in. `extra` sits beside Data
 * in the body, which is where NextPage belongs.
 */
const page = (data: unknown, extra: JsonMap = {}) => ({
  body: { Status: 1, Desc: '', Data: data, ...extra },
});
const paths = () => fixture.server.requests({ method: 'GET', pathname: PATH }).map((r) => r.path);

beforeEach(async () => {
  // The server learns the token before the client saves it, and the headers are renewed last, once
  // there is a saved token.
  fixture.server.state.tokens.set('grid-token', 'u1001');
  await UserConfig.instance.save({ token: 'grid-token' });
  await ZHttpClient.instance.updateHeader();
});

// The name's line holds the name, then the details' own text.
const names = () => screen.queryAllByTestId('user_list.name').map((n) => n.props.children[0]);
const grid = () => screen.getByTestId('user_list.grid');

async function showGrid(first: ReturnType<typeof page> & { delayMs?: number }) {
  // Queued before the render, because the view asks for page one as soon as it is mounted. The
  // grid replaces the first-load display only after a page was accepted, so on return page one is
  // in.
  fixture.server.queue('GET', PATH, first);
  renderScreen(<UserListView />);
  await waitUntilOnScreen(() => screen.getByTestId('user_list.grid'));
}

/**
 * Without a next page the list has no onEndReached, and the optional call then does nothing.
 */
const pullUp = () => act(async () => grid().props.onEndReached?.({ distanceFromEnd: 0 }));
/**
 * `void` drops the refresh's promise, so act does not wait for the reload to end. Tests can thus
 * look at the emptied grid while the reply is still held.
 */
const pullDown = () => act(async () => void grid().props.refreshControl.props.onRefresh());

describe('the all-members grid', () => {
  it('shows the loading indicator until page one, then a card for each member', async () => {
    fixture.server.queue('GET', PATH, {
      ...page([member('a'), member('b', { Age: 41, Area: 'Tainan' })]),
      delayMs: HELD_MS,
    });
    renderScreen(<UserListView />);
    await waitUntilOnScreen(() => expect(paths()).toEqual([PAGE_ONE]));
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(names()).toEqual(['Member a', 'Member b']));
    expect(screen.getAllByTestId('user_list.details').map((d) => d.props.children)).toEqual([
      ' 30, Taipei',
      ' 41, Tainan',
    ]);
    for (const text of [
      ...screen.getAllByTestId('user_list.name'),
      ...screen.getAllByTestId('user_list.details'),
    ]) {
      expect(text.props.allowFontScaling).toBe(false);
    }
    expect(screen.getAllByTestId('user_list.picture')[0].props.source).toBe(member('a').Pic);
  });

  it.each(failedReplies)(
    'offers Try again after %s for page one, which brings the grid',
    async (_case, failure) => {
      // Two replies in a row: the view's own first request gets the failure, and the press on Try
      // again gets the good page.
      fixture.server.queue('GET', PATH, failure as ScriptedReply, page([member('a')]));
      renderScreen(<UserListView />);
      await waitUntilOnScreen(() => screen.getByTestId('user_list.retry'));
      expect(screen.queryByTestId('page_loading')).toBeNull();
      expect(within(screen.getByTestId('user_list.failed')).getByText(appText('notLoaded'))).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('user_list.retry')));
      await waitUntilOnScreen(() => expect(names()).toEqual(['Member a']));
      expect(paths()).toEqual([PAGE_ONE, PAGE_ONE]);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['a token', 'Page=1', true],
    ['no NextPage', undefined, false],
    ['a null NextPage', null, false],
    ['the token "-1"', '-1', false],
  ])(
    'after a page with %s offers the pull-up and its footer only for a next page',
    async (_case, nextPage, more) => {
      // An undefined case leaves NextPage out of the body altogether, while null is sent as a
      // null, so the two are different replies.
      await showGrid(page([], nextPage === undefined ? {} : { NextPage: nextPage }));
      expect(screen.queryByTestId('user_list.footer') !== null).toBe(more);
      expect(grid().props.onEndReached !== undefined).toBe(more);
      await pullUp();
      await settle();
      // With a token the pull adds a second request to page one's. Without one the count stays at
      // 1, even after `settle` gave a stray request time to go out.
      expect(paths()).toHaveLength(more ? 2 : 1);
    },
  );

  it('pulls up exactly "?" and the token, appending the page; one request however often it is pulled', async () => {
    await showGrid(page([member('a'), member('b')], { NextPage: 'Page=1' }));
    // Member b comes again on this page and must not get a second card: a, b and then b, c give a,
    // b, c. The page names no next one, so the footer goes as well.
    fixture.server.queue('GET', PATH, { ...page([member('b'), member('c')]), delayMs: HELD_MS });
    await pullUp();
    await pullUp();
    await waitUntilOnScreen(() => expect(paths()).toHaveLength(2));
    // The third pull comes while the request is known to be at the server. The two before it came
    // back to back, so both kinds of repeat have to join the one request.
    await pullUp();
    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(names()).toEqual(['Member a', 'Member b', 'Member c']));
    // Asked for without a method, so a request to this path by another method would show up here
    // too.
    expect(fixture.server.requests({ pathname: PATH }).map((r) => r.path)).toEqual([
      PAGE_ONE,
      '/lobby/entire?Page=1',
    ]);
    expect(screen.queryByTestId('user_list.footer')).toBeNull();
  });

  it('pulls down page one afresh, showing no card until it is there', async () => {
    await showGrid(page([member('a'), member('b')], { NextPage: 'Page=1' }));
    fixture.server.queue('GET', PATH, { ...page([member('z')], { NextPage: 'Page=1' }), delayMs: HELD_MS });
    await pullDown();
    // The model publishes an empty list before it asks for page one, so the old cards are gone
    // while the reply is held.
    expect(names()).toEqual([]);
    expect(grid().props.refreshControl.props.refreshing).toBe(true);
    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(names()).toEqual(['Member z']));
    expect(grid().props.refreshControl.props.refreshing).toBe(false);
    // The second request carries no token, although the first page had offered one: a pull-down
    // starts over and does not go on from there.
    expect(paths()).toEqual([PAGE_ONE, PAGE_ONE]);
  });

  it('ends the pull-down after a refused page one with an empty grid', async () => {
    await showGrid(page([member('a')], { NextPage: 'Page=1' }));
    // Status 0 is a refusal, so the parser changes nothing. The list and the token were already
    // reset by the reload, which leaves no cards, no footer and the offer of a new try.
    fixture.server.queue('GET', PATH, { body: { Status: 0, Desc: 'busy' } });
    await pullDown();
    await waitUntilOnScreen(() => expect(grid().props.refreshControl.props.refreshing).toBe(false));
    expect(names()).toEqual([]);
    expect(screen.queryByTestId('user_list.footer')).toBeNull();
    expect(screen.getByTestId('user_list.retry')).toBeTruthy();
  });

  it('draws what malformed entries have', async () => {
    await showGrid(
      page([
        { ID: 'a', Name: 7, Age: null, Area: ['x'], Pic: 5 },
        'junk',
        { Name: 'Ruth', Area: 'Tainan' },
        {},
      ]),
    );
    // Three cards from four entries: the bare string is dropped as it is no map, while the empty
    // map keeps a card without texts. The number 7 is drawn as "7"; the null age and the array as
    // area are left out.
    expect(names()).toEqual(['7', 'Ruth', '']);
    expect(screen.getAllByTestId('user_list.details').map((d) => d.props.children)).toEqual([
      '',
      ' Tainan',
      '',
    ]);
    expect(screen.queryAllByTestId('user_list.picture')).toEqual([]);
  });

  it("opens a tapped member's profile with the server's entry as it came, not from a chat", async () => {
    const launch = jest.spyOn(profileScreen.ProfilePageView, 'launch');
    const entry = member('u1002', { Name: 'Daniel', Extra: { kept: true } });
    await showGrid(page([member('a'), entry]));
    await act(async () => fireEvent.press(screen.getAllByTestId('user_list.cell')[1]));
    await waitUntilOnScreen(() => screen.getByTestId('profile.page'));
    expect(launch).toHaveBeenCalledTimes(1);
    // The first argument, the screen context, is cut off. The entry must arrive with its nested
    // Extra, which the grid itself never draws.
    expect(launch.mock.calls[0].slice(1)).toEqual([entry, false]);
  });
});
