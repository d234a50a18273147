/**
 * @jest-environment ./test/fixed_time_zone_environment.ts
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { View } from 'react-native';

import { appText } from '#/main/app_texts';
import { navigationRef } from '#/main/navigation';
import * as screens from '#/main/screens';
import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderScreen, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { failedReplies } from '../../test/failed_replies';

import { WhoSeePageView } from './who_see_page_view';

// Keys show as themselves; the visit line shows its argument too.
beforeAll(async () => {
  // Escaping is off because i18next would otherwise turn the slash of a date such as "3/7" into an
  // HTML entity, and the labels compared below would not match.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: { keys: { translation: { zarnV1_string00000254: 'zarnV1_string00000254 {{time}}' } } },
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  });
});
// Taipei time (UTC+8), where this file runs.
const at = (local: string) => Date.parse(`${local}+08:00`);
/**
 * Eight in the morning local time, so that two hours ago is still the same day and 24 hours ago is
 * 08:00 on 7 March. The labels expected in the table of visit times are worked out from this
 * moment.
 */
const NOW = at('2026-03-08T08:00:00');
const HOUR = 3600 * 1000;
withFakeClock(NOW);
const fixture = withFakeServer();

/**
 * `extra` is spread last, so a test can replace any default field. The default visit lies one hour
 * before NOW.
 */
const visitor = (id: string, extra: JsonMap = {}): JsonMap => ({
  ID: id,
  Name: `Name ${id}`,
  Age: 30,
  Area: `Area ${id}`,
  Pic: `http://pictures.example/${id}.png`,
  LastVisitTs: NOW - HOUR,
  ...extra,
});
const page = (list: JsonMap[], next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: list, ...(next ? { NextPage: next } : {}) },
});
const queueVisitors = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/visitors', ...replies);
const visitorGets = () => fixture.server.requests({ method: 'GET', pathname: '/visitors' });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The list as the lobby shows it, under a header of its own. */
async function showView(...replies: ScriptedReply[]) {
  // Queued before the render, because the view asks for its first page as soon as it is mounted.
  queueVisitors(...replies);
  renderScreen(<WhoSeePageView />);
  // The request is awaited first, so that a missing loading sign afterwards means a load that has
  // ended, not one that has yet to begin. The exact count also pins that mounting asks once.
  await waitUntilOnScreen(() => expect(visitorGets()).toHaveLength(1));
  await waitUntilOnScreen(() => expect(screen.queryByTestId('page_loading')).toBeNull());
}

const rows = () => screen.queryAllByTestId('who_see.row');
/**
 * Reads the `children` prop of the text, so an expected value has to be the exact string the row
 * passes, such as ', 28' for the age.
 */
const rowText = (row: number, part: string) =>
  within(rows()[row]).getByTestId(`who_see.row.${part}`).props.children as string;
const list = () => screen.getByTestId('who_see.list');
/**
 * Calls the refresh control's handler directly instead of imitating the gesture. Its promise is
 * not awaited, so a test has to wait for the effect on screen.
 */
const pull = () =>
  act(async () => {
    void list().props.refreshControl.props.onRefresh();
  });

describe('rows', () => {
  it('show name and age on one line, the area, and open the whole record as the profile', async () => {
    // The mock keeps a real profile page from being pushed; only the arguments of the launch
    // matter here.
    const open = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    const record = visitor('v2', { Name: 'Ruth', Age: 28, Area: 'Taipei City' });
    await showView(page([visitor('v1'), record]));
    expect([rowText(1, 'name'), rowText(1, 'age'), rowText(1, 'area')]).toEqual([
      'Ruth',
      ', 28',
      'Taipei City',
    ]);
    fireEvent.press(rows()[1]);
    await settle();
    // The second row must pass its own complete record, including fields the row does not show,
    // such as the ID.
    expect(open).toHaveBeenCalledWith(expect.anything(), record, false);
  });

  // The date appears from exactly 24 hours on: one minute less is 08:01 on 7 March and still reads
  // as a bare time, while the full day reads "3/7 08:00". The text 'yesterday' is not a number, so
  // its label is empty.
  it.each([
    ['two hours ago', '06:00', NOW - 2 * HOUR],
    ['a minute short of a day ago', '08:01', NOW - 24 * HOUR + 60_000],
    ['a whole day ago', '3/7 08:00', NOW - 24 * HOUR],
    ['30 hours ago', '3/7 02:00', NOW - 30 * HOUR],
    ['at no time the app can read', '', 'yesterday'],
  ])('a visit %s reads "%s" in the bubble', async (_case, label, LastVisitTs) => {
    await showView(page([visitor('v1', { LastVisitTs })]));
    expect(rowText(0, 'visit')).toBe(`zarnV1_string00000254 ${label}`);
  });
});

describe('states', () => {
  it('shows the logo and its line for an empty first page, and cannot be pulled', async () => {
    await showView(page([]));
    expect(screen.getByTestId('who_see.empty')).toHaveTextContent('zarnV1_string00000128');
    // The empty state is drawn without a FlatList, so there is no refresh control to pull.
    expect(screen.queryByTestId('who_see.list')).toBeNull();
  });

  it('without "NextPage" shows no spinner, and load-more sends nothing', async () => {
    await showView(page([visitor('v1')]));
    expect(screen.queryByTestId('who_see.footer.spinner')).toBeNull();
    await act(async () => {
      // Called by hand, as the list would do at its end whether or not a token is left. The load
      // has to be turned down behind this handler, not by the missing spinner.
      list().props.onEndReached();
    });
    expect(visitorGets()).toHaveLength(1);
  });

  it('with a token shows the spinner, and load-more brings the next page', async () => {
    await showView(page([visitor('v1')], 'P2'), page([visitor('v2')]));
    expect(screen.getByTestId('who_see.footer.spinner')).toBeTruthy();
    await act(async () => {
      list().props.onEndReached();
    });
    await waitUntilOnScreen(() => expect(rows()).toHaveLength(2));
    expect(visitorGets().map((r) => r.path)).toEqual(['/visitors', '/visitors?P2']);
  });

  // The first two cases fail on the first page. The third loads one visitor and then has a refresh
  // refused, which empties the list, so it needs a pull of its own before the retry can appear.
  it.each([
    ['a first page that was refused', [{ body: { Status: 0, Desc: 'Busy', Data: null } }], false],
    ['a first page that did not come', [{ status: 500, body: 'oops' }], false],
    ['a refused refresh', [page([visitor('v1')]), { body: { Status: 0, Desc: 'Busy', Data: null } }], true],
  ])('after %s a pull tries again', async (_case, replies, pullFirst) => {
    await showView(replies[0] as ScriptedReply);
    if (pullFirst) {
      queueVisitors(replies[1] as ScriptedReply);
      await pull();
      await waitUntilOnScreen(() => expect(rows()).toHaveLength(0));
    }
    // The failed state keeps the list with no rows in it, which is why both the retry button and
    // the pull below are available.
    expect(screen.getByTestId('who_see.retry')).toBeTruthy();
    queueVisitors(page([visitor('v9')]));
    await pull();
    await waitUntilOnScreen(() => expect(rows()).toHaveLength(1));
    expect(rowText(0, 'name')).toBe('Name v9');
  });
});

it.each(failedReplies)('after %s for the first page, Try again brings the list', async (_case, failure) => {
  await showView(failure as ScriptedReply);
  await waitUntilOnScreen(() => screen.getByTestId('who_see.retry'));
  expect(within(screen.getByTestId('who_see.failed')).getByText(appText('notLoaded'))).toBeTruthy();
  queueVisitors(page([visitor('v9')]));
  await act(async () => fireEvent.press(screen.getByTestId('who_see.retry')));
  await waitUntilOnScreen(() => expect(rows()).toHaveLength(1));
  // The retry asks for the first page again, so both paths are without a token.
  expect(visitorGets().map((r) => r.path)).toEqual(['/visitors', '/visitors']);
});

describe('the pushed page', () => {
  // Pushes the page over a bare home view, so the only visitor list is the pushed one and the
  // stack holds two routes while it is open.
  const open = async () => {
    renderScreen(<View testID="home" />);
    await act(async () => {
      await screens.WhoSeePageView.launch(appContext());
    });
    await settle(400);
  };
  const routes = () => navigationRef.getRootState()?.routes.length;

  it('loads its own list each time it opens, beside the one the lobby shows', async () => {
    // One reply for each view that loads, in the order they open: the lobby, the first push, the
    // second push.
    queueVisitors(page([visitor('lobby')]), page([visitor('pushed')]), page([visitor('again')]));
    renderScreen(<WhoSeePageView />);
    await waitUntilOnScreen(() => expect(screen.getAllByTestId('who_see.row')).toHaveLength(1));
    await act(async () => {
      await screens.WhoSeePageView.launch(appContext());
    });
    // The lobby's rows lie under the pushed page and count as hidden, so a plain query would leave
    // them out.
    const names = () =>
      screen.getAllByTestId('who_see.row.name', { includeHiddenElements: true }).map((e) => e.props.children);
    await waitUntilOnScreen(() => expect(names()).toEqual(['Name lobby', 'Name pushed']));
    await pressBack();
    await settle(400);
    await act(async () => {
      await screens.WhoSeePageView.launch(appContext());
    });
    // "Name pushed" is gone because going back unmounted that list; the second push starts with a
    // new model, while the lobby keeps its rows.
    await waitUntilOnScreen(() => expect(names()).toEqual(['Name lobby', 'Name again']));
    // Three views, three requests: the lobby does not load again when the page above it closes.
    expect(visitorGets()).toHaveLength(3);
  });

  it.each([
    ['android', false],
    ['ios', false],
    ['web', true],
  ] as const)('on %s has a back arrow: %s', async (platform, arrow) => {
    // Set before the page opens, since the page reads the platform while it renders to decide on
    // the arrow.
    fakePlatform.state.platform = platform;
    queueVisitors(page([visitor('v1')]));
    await open();
    expect(screen.queryByTestId('who_see.back') !== null).toBe(arrow);
    expect(routes()).toBe(2);
    // The arrow and the platform's back must both end at the one home route.
    if (arrow) fireEvent.press(screen.getByTestId('who_see.back'));
    else await pressBack();
    await settle(400);
    expect(routes()).toBe(1);
  });
});
