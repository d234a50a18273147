/*
 * Renders the dates tab against a scripted server and a fake clock, then checks what a member sees
 * while pages load, fail, are pulled again or run out. Each test queues its replies before
 * mounting the view, because the first request goes out on mount, and then waits for a testID
 * before it looks at the result. The recorded requests show which pages were asked for. Events
 * fired on the shared bus stand for pushed changes of the member's own date, and the bus is reset
 * after each test so that no listener carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { appText } from '#/main/app_texts';
import { DatingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../devserver/server';
import { withFakeClock } from '../../test/fixed_clock';
import { renderScreen, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { failedReplies } from '../../test/failed_replies';

import { DatingListView } from './dating_list_view';

// Keys show as themselves; the time left shows its arguments too.
beforeAll(async () => {
  // Loading synchronously and passing the two arguments through lets a test compare the label
  // itself, for example '1 h 30 min'.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: { keys: { translation: { zarnV1_string00000378: '{{hours}} h {{minutes}} min' } } },
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  });
});

const NOW = 1_700_000_000_000;
const MINUTE = 60_000;
withFakeClock(NOW);
const fixture = withFakeServer();

/**
 * By default a date has 90 minutes left; `extra` is spread last, so a test can replace any field,
 * including ExpiryMs.
 */
const date = (id: string, extra: JsonMap = {}): JsonMap => ({
  ID: id,
  UserInfo: { Pic: '', Nickname: `Name ${id}`, Area: 'Taipei' },
  Desc: `Desc ${id}`,
  ExpiryMs: NOW + 90 * MINUTE,
  Period: ['Weekend', 'Evening'],
  Content: ['Coffee', 'Dinner'],
  ...extra,
});
/**
 * NextPage sits beside Data in the body, not inside it, and is left out altogether when no token
 * is given.
 */
const page = (list: JsonMap[], myDate: JsonMap = { Active: false }, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: { List: list, MyDate: myDate }, ...(next ? { NextPage: next } : {}) },
});
const queuePages = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/datings', ...replies);
const pageGets = () => fixture.server.requests({ method: 'GET', pathname: '/datings' });
const list = () => screen.getByTestId('dating_list.list');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  EventBusUtils.resetForTest();
  jest.restoreAllMocks();
});

/**
 * Queue the replies before calling this: mounting the view already sends the first request.
 */
async function showTab() {
  renderScreen(<DatingListView />);
  await settle();
}

describe('the dates tab', () => {
  it('shows the loading indicator until the first page, then each date with its time left', async () => {
    // The clock moves on by the reply's delay: spare seconds keep the minutes.
    queuePages({
      ...page([date('a', { ExpiryMs: NOW + 90 * MINUTE + 30_000 }), date('b', { ExpiryMs: NOW + 59_000 })]),
      delayMs: 500,
    });
    await showTab();
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    expect(screen.queryByTestId('dating_list.mine')).toBeNull();
    await settle(500);
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.b'));
    // Reads the label's children directly, so the comparison covers the whole formatted text.
    const left = (id: string) =>
      within(screen.getByTestId(`dating_list.item.${id}`)).getByTestId('dating_list.item.left').props
        .children;
    // Date b has under 59 seconds left; minutes are truncated, not rounded, so it shows 0 and not
    // 1.
    expect([left('a'), left('b')]).toEqual(['1 h 30 min', '0 h 0 min']);
    // A card shows just the first entry of Period, so the second one must be absent.
    expect(within(screen.getByTestId('dating_list.item.a')).getByText('Weekend')).toBeTruthy();
    expect(within(screen.getByTestId('dating_list.item.a')).queryByText('Evening')).toBeNull();
    expect(screen.getByTestId('dating_list.mine.border.off')).toBeTruthy();
  });

  // The third case is accepted by Status but has no usable List; it must end in the same failed
  // state as a refusal.
  it.each([
    ['a refusal', { body: { Status: 0, Desc: 'Busy' } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['a List that is no list', { body: { Status: 1, Desc: '', Data: { List: 'x', MyDate: {} } } }],
  ])('after %s offers the pull-down, which loads the first page again', async (_case, reply) => {
    queuePages(reply as ScriptedReply, page([date('a')]));
    await showTab();
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.retry'));
    // A failed load and an empty result both leave the list without rows; the two must not be
    // shown together.
    expect(screen.queryByTestId('dating_list.empty')).toBeNull();
    expect(screen.queryByTestId('page_loading')).toBeNull();
    // The handler is taken from the refresh control's props, as no native pull gesture exists
    // here.
    await act(async () => {
      void list().props.refreshControl.props.onRefresh();
    });
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.a'));
    // Both requests go without a token: a pull starts again at the first page.
    expect(pageGets().map((r) => r.path)).toEqual(['/datings', '/datings']);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it.each(failedReplies)('after %s tells it, and Try again loads the first page', async (_case, reply) => {
    queuePages(reply as ScriptedReply, page([date('a')]));
    await showTab();
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.retry'));
    expect(within(screen.getByTestId('dating_list.failed')).getByText(appText('notLoaded'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dating_list.retry')));
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.a'));
    expect(pageGets().map((r) => r.path)).toEqual(['/datings', '/datings']);
  });

  // None of these values is an integer number, so the time left falls back to 0 even though two of
  // them lie 90 minutes ahead.
  it.each([
    ['no ExpiryMs', undefined],
    ['an ExpiryMs given as text', String(NOW + 90 * MINUTE)],
    ['a fractional ExpiryMs', NOW + 90 * MINUTE + 0.5],
  ])('shows a date with %s as ended', async (_case, expiry) => {
    queuePages(page([date('a', { ExpiryMs: expiry })]));
    await showTab();
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.a'));
    const left = within(screen.getByTestId('dating_list.item.a')).getByTestId('dating_list.item.left');
    expect(left.props.children).toBe('0 h 0 min');
  });

  // The second reply is held back by 300 ms, which leaves a moment in which the old row must be
  // gone and the new one has not come.
  it('empties the list as soon as the member pulls down, then shows the new first page', async () => {
    queuePages(page([date('a')]), { ...page([date('c')]), delayMs: 300 });
    await showTab();
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.a'));
    await act(async () => {
      void list().props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('dating_list.empty')).toBeTruthy();
    await settle(300);
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.c'));
  });

  // The token is appended as the query: 'P2' leads to '/datings?P2'. Without a token the end of
  // the list sends nothing.
  it.each([
    ['a further page', 'P2', true, ['/datings', '/datings?P2']],
    ['no further page', undefined, false, ['/datings']],
  ])(
    'with %s: the footer spinner and what the end of the list loads',
    async (_case, next, spinner, paths) => {
      // The second page is queued in both cases, so a missing request cannot be explained by a
      // missing reply.
      queuePages(page([date('a')], {}, next), page([date('b')]));
      await showTab();
      await waitUntilOnScreen(() => screen.getByTestId('dating_list.item.a'));
      expect(screen.queryByTestId('dating_list.footer.spinner') !== null).toBe(spinner);
      await act(async () => {
        list().props.onEndReached();
      });
      await settle();
      expect(pageGets().map((r) => r.path)).toEqual(paths);
    },
  );

  it('puts the border on the own-date pill for a pushed active date, with no request', async () => {
    queuePages(page([]));
    await showTab();
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.mine.border.off'));
    // Forgets the first page's request, so that the check below counts just what the events cause.
    fixture.server.clearRecord();
    await act(async () => {
      EventBusUtils.instance.eventBus.fire(new DatingEvent(1, { Active: true, ExpiryMs: NOW + 60_000 }));
    });
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.mine.border.on'));
    expect(fixture.server.requests()).toEqual([]);
    // The clock has not reached the expiry a minute ahead; it is this inactive record that takes
    // the border away.
    await act(async () => {
      EventBusUtils.instance.eventBus.fire(new DatingEvent(1, { Active: false }));
    });
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.mine.border.off'));
  });

  it('opens the publishing form from a pill without a running date', async () => {
    queuePages(page([]));
    // The form needs its own reply before its page can be awaited below.
    fixture.server.queue('GET', '/dating/init', {
      body: { Status: 1, Desc: '', Data: { Content: [], Period: [] } },
    });
    await showTab();
    await waitUntilOnScreen(() => screen.getByTestId('dating_list.mine'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('dating_list.mine'));
    });
    await waitUntilOnScreen(() => screen.getByTestId('post_dating.page'));
  });
});
