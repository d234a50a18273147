/*
 * Runs the page against a real `WhoLikeModel` and a fake server. Replies are scripted for
 * `/liked`, the model is loaded or the grid's own handlers are called, and the checks read the
 * screen and the requests the server recorded. The page never starts its first load itself, so the
 * tests call `reload` in the lobby's place, with the replies queued beforehand. A fresh `model` is
 * shared between `beforeEach`, the helpers and the test bodies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appText } from '#/main/app_texts';
import * as screens from '#/main/screens';
import { PageChangeEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, renderScreen, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { WhoLikeModel } from './model/who_like_model';
import { WhoLikePage } from './who_like_page';

showTranslationKeys();
// The reply held back by 500 ms further down arrives through `jest.advanceTimersByTimeAsync`,
// which needs the faked timers.
withFakeClock(1_700_000_000_000);
const fixture = withFakeServer();

/**
 * `extra` is spread last, so it can replace a default field as well as add one. With no `Match`
 * and no `New`, the default is an unmatched cell without a badge.
 */
const entry = (id: string, extra: JsonMap = {}): JsonMap => ({
  ID: id,
  Name: `Name ${id}`,
  Age: 30,
  Area: `Area ${id}`,
  Pic: `http://pictures.example/${id}.png`,
  ...extra,
});
/**
 * Without `next` the body has no `NextPage` key at all, and the footer tests expect neither a
 * spinner nor a request after such a reply.
 */
const page = (list: JsonMap[], next?: string): ScriptedReply => ({
  body: {
    Status: 1,
    Desc: '',
    Data: { List: list, Total: list.length },
    ...(next ? { NextPage: next } : {}),
  },
});
/**
 * Replies are used up in order, so one call can script the first page and the page that a later
 * load asks for.
 */
const queueLiked = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/liked', ...replies);
/**
 * The filter looks at the path without its query, while the result keeps the query, so `/liked`
 * and `/liked?Page=2` both count and can be told apart.
 */
const likedGets = () => fixture.server.requests({ method: 'GET', pathname: '/liked' }).map((r) => r.path);

let model: WhoLikeModel;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new WhoLikeModel(appContext());
});
afterEach(() => {
  // The page also disposes of the model when it unmounts, so in the last test this is a second
  // call on the same model.
  model.dispose();
  jest.restoreAllMocks();
});

/** The tab as the shell shows it, with the list loaded as the lobby loads it. */
async function showTab(...replies: ScriptedReply[]) {
  renderScreen(<WhoLikePage model={model} />);
  queueLiked(...replies);
  await act(async () => {
    // Takes the first queued reply; any others wait for a later request.
    await model.reload();
  });
}

const grid = () => screen.getByTestId('who_like.grid');
const cells = () => screen.queryAllByTestId('who_like.cell');
/**
 * Calls the handler on the refresh control directly, as there is no real gesture here. Its result
 * is not awaited, which lets a test look at the loading view while the reply is still held back.
 */
const pull = () =>
  act(async () => {
    void grid().props.refreshControl.props.onRefresh();
  });
/**
 * Reads the `children` prop itself, so an empty line compares as exactly ''.
 */
const cellText = (cell: number, part: string) =>
  within(cells()[cell]).getByTestId(`who_like.cell.${part}`).props.children as string;

it('shows the loading view until the list has something to show', async () => {
  renderScreen(<WhoLikePage model={model} />);
  await settle();
  expect(screen.getByTestId('page_loading')).toBeTruthy();
  expect(screen.getByTestId('who_like.title')).toHaveTextContent('zarnV1_string00000266');
  queueLiked(page([entry('m1')]));
  await act(async () => {
    await model.reload();
  });
  expect(screen.queryByTestId('page_loading')).toBeNull();
  expect(cells()).toHaveLength(1);
});

// A cell shows either the match mark or the like-back button. `Match` has to be true for the mark;
// a missing value counts the same as false, and `New` affects the badge alone.
describe('cells', () => {
  it.each([
    ['a matched entry', { Match: true }, { match: true, likeBack: false, badge: false }],
    ['an entry not matched', { Match: false }, { match: false, likeBack: true, badge: false }],
    ['an entry without "Match"', {}, { match: false, likeBack: true, badge: false }],
    ['a new like', { New: true }, { match: false, likeBack: true, badge: true }],
  ])('%s', async (_case, extra, shown) => {
    await showTab(page([entry('m1', extra)]));
    const cell = within(cells()[0]);
    expect({
      match: cell.queryByTestId('who_like.cell.match') !== null,
      likeBack: cell.queryByTestId('who_like.like_back') !== null,
      badge: cell.queryByTestId('who_like.cell.new') !== null,
    }).toEqual(shown);
  });

  it('shows name, age and area, and empty lines for those missing or of the wrong kind', async () => {
    // The second entry has three kinds of unusable field: `Age` is missing, `Name` is null and
    // `Area` is an object.
    await showTab(page([entry('m1', { Age: 28 }), { ID: 'm2', Name: null, Area: { a: 1 } }]));
    expect(['name', 'age', 'area'].map((part) => cellText(0, part))).toEqual(['Name m1', '28', 'Area m1']);
    expect(['name', 'age', 'area'].map((part) => cellText(1, part))).toEqual(['', '', '']);
  });

  it('opens the profile with the summary it shows', async () => {
    const open = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    await showTab(page([entry('m1'), entry('m2', { Age: 41, Extra: 'x' })]));
    fireEvent.press(cells()[1]);
    await settle();
    // `Area` and `Extra` are in the entry but must not reach the profile.
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      { ID: 'm2', Name: 'Name m2', Age: 41, Pic: 'http://pictures.example/m2.png' },
      false,
    );
  });

  it('turns into a matched cell after a like-back, without loading the list again', async () => {
    await showTab(page([entry('m1'), entry('m2')]));
    fixture.server.queue('POST', '/like/lobby/m2', {
      body: { Status: 1, Desc: '', Data: { Matched: false } },
    });
    await act(async () => {
      fireEvent.press(within(cells()[1]).getByTestId('who_like.like_back'));
    });
    // The reply says `Matched: false`, yet the cell is expected to turn: the accepted like is what
    // counts here. The first cell must stay unmarked, and the single GET shows that the change was
    // made in the list already held.
    await waitUntilOnScreen(() =>
      expect(within(cells()[1]).queryByTestId('who_like.cell.match')).not.toBeNull(),
    );
    expect(within(cells()[1]).queryByTestId('who_like.like_back')).toBeNull();
    expect(within(cells()[0]).queryByTestId('who_like.cell.match')).toBeNull();
    expect(likedGets()).toHaveLength(1);
  });

  it('stays as it was after a refused like-back, with its notice', async () => {
    await showTab(page([entry('m1')]));
    fixture.server.queue('POST', '/like/lobby/m1', {
      body: { Status: 0, Desc: 'No hearts left', Data: null },
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('who_like.like_back'));
    });
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['No hearts left']));
    expect(screen.getByTestId('who_like.like_back')).toBeTruthy();
  });
});

describe('the empty list', () => {
  it('offers the lobby: its button switches the shell to tab 0', async () => {
    const pages: number[] = [];
    const subscription = EventBusUtils.instance.eventBus
      .on(PageChangeEvent)
      .subscribe((e) => pages.push(e.page));
    await showTab(page([]));
    expect(screen.getByTestId('who_like.empty')).toHaveTextContent(
      /zarnV1_string00000267.*zarnV1_string00000268/,
    );
    fireEvent.press(screen.getByTestId('who_like.empty.lobby'));
    await settle();
    expect(pages).toEqual([0]);
    subscription.unsubscribe();
  });

  it('reloads when pulled, and shows the loading view until the first page comes', async () => {
    await showTab(page([]));
    // The delay keeps the second load open long enough to see the loading view replace the empty
    // one.
    queueLiked({ ...page([entry('m1')]), delayMs: 500 });
    await pull();
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    await waitUntilOnScreen(() => expect(cells()).toHaveLength(1));
    expect(likedGets()).toHaveLength(2);
  });
});

describe('loading more', () => {
  const spinner = () => screen.queryByTestId('who_like.footer.spinner');
  // Calls the handler directly, whether or not the grid has been scrolled to its end.
  const loadMore = () =>
    act(async () => {
      grid().props.onEndReached();
    });

  it('asks for the next page while there is one, with a spinner under the grid', async () => {
    const first = Array.from({ length: 10 }, (_, i) => entry(`m${i}`));
    await showTab(page(first, 'Page=2'), page([entry('m10')]));
    expect(spinner()).not.toBeNull();
    await loadMore();
    await waitUntilOnScreen(() => expect(model.data).toHaveLength(11));
    // The query of the second request is the text of `NextPage` from the first reply; 10 entries
    // and 1 more make the 11 above.
    expect(likedGets()).toEqual(['/liked', '/liked?Page=2']);
    expect(spinner()).toBeNull();
  });

  it('is off once "NextPage" is "-1": no spinner and no request', async () => {
    await showTab(page([entry('m1')]));
    // The handler does run here, so it is the page's own check that has to hold the request back.
    await loadMore();
    expect(spinner()).toBeNull();
    expect(likedGets()).toEqual(['/liked']);
  });
});

it('after a first load that failed, a pull tries again instead of a spinner for ever', async () => {
  await showTab({ body: { Status: 0, Desc: 'Busy', Data: null } });
  // A failure ends the loading view and puts the retry inside the grid, which is why the pull
  // below still finds a refresh control.
  expect(screen.queryByTestId('page_loading')).toBeNull();
  expect(screen.getByTestId('who_like.retry')).toBeTruthy();
  queueLiked(page([entry('m1')]));
  await pull();
  await waitUntilOnScreen(() => expect(cells()).toHaveLength(1));
});

it.each(failedReplies)('after %s for the first page, Try again brings the list', async (_case, failure) => {
  await showTab(failure as ScriptedReply);
  await waitUntilOnScreen(() => screen.getByTestId('who_like.retry'));
  expect(within(screen.getByTestId('who_like.failed')).getByText(appText('notLoaded'))).toBeTruthy();
  queueLiked(page([entry('m1')]));
  await act(async () => fireEvent.press(screen.getByTestId('who_like.retry')));
  await waitUntilOnScreen(() => expect(cells()).toHaveLength(1));
});

it('ends the model with the tab', async () => {
  await showTab(page([entry('m1')]));
  // Unmounting runs the page's effect cleanup, and the stopped subject shows that `dispose` was
  // reached.
  screen.unmount();
  expect(model.subject.isStopped).toBe(true);
});
