/*
 * Drives the list model without a view, through its load, delete and event methods, and checks
 * three things together: the requests sent, the lists published and the state left behind. Each
 * test gets a new model whose publications are recorded from the start. The clock and timers are
 * fake, so the expiry ticker moves only when a test advances time. Disposing the model and
 * resetting the bus afterwards keeps timers and listeners from leaking into the next test.
 */
import { DatingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../../devserver/server';
import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { nextTurn, withFakeClock } from '../../../test/fixed_clock';
import { withFakeServer } from '../../../test/server_fixture';

import { DatingListModel } from './dating_list_model';

const NOW = 1_700_000_000_000;
withFakeClock(NOW);
const fixture = withFakeServer();

const date = (id: string): JsonMap => ({
  ID: id,
  UserInfo: { Pic: `http://pictures.example/${id}.png`, Nickname: `Name ${id}`, Area: 'Taipei' },
  Desc: 'Coffee?',
  ExpiryMs: NOW + 3_600_000,
  Period: ['Weekend'],
  Content: ['Coffee'],
});
/**
 * The default expiry of 10 s ahead is long enough for the ticker to be still running when a test
 * looks at it.
 */
const mine = (active: boolean, expiryMs = NOW + 10_000): JsonMap => ({ Active: active, ExpiryMs: expiryMs });
/**
 * `extra` goes into the body beside Data, which is where NextPage belongs; `myDate` goes inside
 * Data.
 */
const page = (ids: string[], extra: JsonMap = {}, myDate: JsonMap = mine(false)): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: { List: ids.map(date), MyDate: myDate }, ...extra },
});
const queuePages = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/datings', ...replies);
const paths = () => fixture.server.requests({ pathname: '/datings' }).map((r) => r.path);

let model: DatingListModel;
/**
 * One entry per publication, holding the IDs listed at that moment. Copying them out matters
 * because the model publishes the same data object each time and changes it in place.
 */
let published: string[][];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new DatingListModel(fakeContext());
  published = [];
  model.subject.subscribe((data) => published.push(data.list.map((d) => String(d.ID))));
});
// Some tests have already disposed the model by now, so a second dispose must do no harm.
afterEach(() => {
  model.dispose();
  EventBusUtils.resetForTest();
  jest.restoreAllMocks();
});

describe('paging', () => {
  // The number counts all getData calls, the first included. Three loads with two requests mean
  // that the last call found no further page and sent nothing. After a refused further page the
  // list and the token 'P2' both stay, so the same page can be asked for again.
  it.each<[string, ScriptedReply[], number, string[], string[][], string]>([
    ['a fresh model without reLoad', [], 0, [], [], '-1'],
    [
      'a first page and its next, then one without NextPage',
      [page(['a', 'b'], { NextPage: 'Page=2' }), page(['c'])],
      3,
      ['/datings', '/datings?Page=2'],
      [
        ['a', 'b'],
        ['a', 'b', 'c'],
      ],
      '-1',
    ],
    ['a NextPage of "-1"', [page(['a'], { NextPage: '-1' })], 2, ['/datings'], [['a']], '-1'],
    [
      'a refused further page',
      [page(['a'], { NextPage: 'P2' }), { body: { Status: 0, Desc: 'Busy' } }],
      2,
      ['/datings', '/datings?P2'],
      [['a']],
      'P2',
    ],
  ])('%s', async (_case, replies, loads, sent, lists, token) => {
    queuePages(...replies);
    if (replies.length > 0) await model.getData({ reLoad: true });
    for (let i = 1; i < loads; i++) await model.getData();
    // A fresh model has no token to continue from, so a call without reLoad sends no request.
    if (replies.length === 0) await model.getData();
    expect([paths(), published, model.nextPage]).toEqual([sent, lists, token]);
  });

  // The starting page leaves a row and the token 'P2' behind, and both must be gone after the
  // failed reload. In the case of the unusable List, the active MyDate beside it is not taken over
  // either: the page is accepted as a whole or not at all.
  it.each([
    ['a refusal', { body: { Status: 0, Desc: 'Busy', Data: null } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['an HTML page', { body: '<html>down</html>', contentType: 'text/html' }],
    ['no Data', { body: { Status: 1, Desc: '' } }],
    [
      'a List that is no list',
      { body: { Status: 1, Desc: '', Data: { List: { a: 1 }, MyDate: mine(true) } } },
    ],
    ['a body that is no map', { body: [1, 2] }],
  ])('a reload answered with %s leaves the list empty, unpublished, and no ticker', async (_case, reply) => {
    queuePages(page(['a'], { NextPage: 'P2' }));
    await model.getData({ reLoad: true });
    // Forgets the first page's publication, so that an empty record proves the failed reload
    // published none.
    published.length = 0;
    queuePages(reply as ScriptedReply);
    // A failure resolves like a success, so callers cannot tell the two apart by the promise.
    await expect(model.reload()).resolves.toBeUndefined();
    expect([published, model.data.list, model.nextPage, model.tickerRunning]).toEqual([[], [], '-1', false]);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it('asks for a further page once however often it is called meanwhile', async () => {
    queuePages(page(['a'], { NextPage: 'P2' }), page(['b'], { NextPage: 'P3' }));
    await model.getData({ reLoad: true });
    // Both calls start while 'P2' is the token. The second must neither repeat that request nor go
    // on to 'P3', which is still waiting afterwards.
    await Promise.all([model.getData(), model.getData()]);
    expect([paths(), published, model.nextPage]).toEqual([
      ['/datings', '/datings?P2'],
      [['a'], ['a', 'b']],
      'P3',
    ]);
  });

  // A further page counts as much as the first: its inactive MyDate ends the ticker that the first
  // page started.
  it('replaces the own date with the MyDate of every accepted page', async () => {
    queuePages(page(['a'], { NextPage: 'P2' }, mine(true)), page(['b'], {}, mine(false)));
    await model.getData({ reLoad: true });
    expect([model.data.myDate?.Active, model.tickerRunning]).toEqual([true, true]);
    await model.getData();
    expect([model.data.myDate?.Active, model.tickerRunning]).toEqual([false, false]);
  });
});

describe('deletePerson', () => {
  beforeEach(async () => {
    queuePages(page(['a', 'b']));
    await model.getData({ reLoad: true });
    // Pages never list a date twice; a list that does still loses only its first entry.
    model.data.list = [...model.data.list, date('a')];
    published.length = 0;
  });

  // An unlisted ID publishes nothing, which spares the view a redraw. Deleting 'a' from a, b, a
  // removes the first entry and publishes once, leaving b, a.
  it.each([
    ['an unlisted ID', 'z', [], ['a', 'b', 'a']],
    ['an ID listed twice', 'a', [['b', 'a']], ['b', 'a']],
  ])('with %s', (_case, id, lists, left) => {
    model.deletePerson(id);
    expect([published, model.data.list.map((d) => d.ID)]).toEqual([lists, left]);
  });
});

// The second reply repeats both the rows and the token, and the token is still followed, since the
// third request is what brings 'c'. Rows already listed are dropped by ID, so b from the last page
// is not added again.
it('lists a date once when the server sends a page again or repeats its token', async () => {
  queuePages(
    page(['a', 'b'], { NextPage: 'Page=2' }),
    page(['a', 'b'], { NextPage: 'Page=2' }),
    page(['b', 'c']),
  );
  await model.getData({ reLoad: true });
  await model.getData();
  await model.getData();
  expect(published.at(-1)).toEqual(['a', 'b', 'c']);
  expect(paths()).toEqual(['/datings', '/datings?Page=2', '/datings?Page=2']);
});

// A failed first page shows in `firstPage` alone, as nothing is published; a view that listened to
// the publications only would go on waiting.
it.each([
  ['refused', { body: { Status: 0, Desc: 'Busy', Data: null } }],
  ['not answered', { status: 502, body: 'Bad gateway' }],
])('marks a first page that was %s failed, and one asked again loaded', async (_case, failure) => {
  queuePages(failure as ScriptedReply, page(['a']));
  await model.getData({ reLoad: true });
  expect([model.firstPage.value, published]).toEqual(['failed', []]);
  await model.getData({ reLoad: true });
  expect([model.firstPage.value, published]).toEqual(['loaded', [['a']]]);
});

describe('DatingEvent', () => {
  // Waits a turn after firing, so that the listener has run before the checks.
  const fire = async (kind: number, body: JsonMap) => {
    EventBusUtils.instance.eventBus.fire(new DatingEvent(kind, body));
    await nextTurn();
  };

  // The event carries no list, so it publishes the one there is, still empty. The page that
  // follows brings its own MyDate, and the later value wins over the pushed one.
  it('before the first page publishes an empty list, which the first page then fills', async () => {
    model.registerEventBus();
    await fire(1, mine(true));
    expect([published, model.data.myDate?.Active]).toEqual([[[]], true]);
    queuePages(page(['a'], {}, mine(false)));
    await model.getData({ reLoad: true });
    expect([published, model.data.myDate?.Active]).toEqual([[[], ['a']], false]);
  });

  it.each([
    ['a kind other than 1', 2, mine(true)],
    ['a body that is no map', 1, 'oops' as unknown as JsonMap],
  ])('with %s changes nothing', async (_case, kind, body) => {
    // Without this registration the test would pass for the wrong reason, as no event would arrive
    // at all.
    model.registerEventBus();
    await fire(kind, body);
    expect([published, model.data.myDate, model.tickerRunning]).toEqual([[], undefined, false]);
  });

  it('reaches the model no more after dispose', async () => {
    model.registerEventBus();
    model.dispose();
    await fire(1, mine(true));
    expect([published, model.tickerRunning]).toEqual([[], false]);
  });
});

// The ticker looks once a second and stops at the first tick with less than a whole second left.
// From 1.5 s the first tick finds 500 ms and stops; from exactly 2 s it finds 1000 ms and goes on
// to the second. An expiry already past or absent still starts it, and the first tick ends it.
describe('the expiry ticker', () => {
  it.each([
    ['already past', mine(true, NOW - 5000), 1000],
    ['absent', { Active: true }, 1000],
    ['less than a second away', mine(true, NOW + 999), 1000],
    ['1.5 s away', mine(true, NOW + 1500), 1000],
    ['exactly 2 s away', mine(true, NOW + 2000), 2000],
    ['2.5 s away', mine(true, NOW + 2500), 2000],
  ])('with an expiry %s stops at its tick', async (_case, record, stopsAfterMs) => {
    model.myDateChange(record);
    // Goes to one second before the expected stop, to show that it does not end early; for 1000
    // this advances by nothing.
    await jest.advanceTimersByTimeAsync(stopsAfterMs - 1000);
    expect(model.tickerRunning).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(model.tickerRunning).toBe(false);
    // One publication over the whole run: the ticks in between do not publish.
    expect(published).toEqual([[]]);
  });

  // The inactive record arrives over the bus while the ticker was started directly; both ways lead
  // to the same timer. The timer count shows that it is really cleared and not just flagged as
  // stopped.
  it('stops at once on an inactive record, and starts afresh on an active one', async () => {
    model.registerEventBus();
    model.myDateChange(mine(true, NOW + 60_000));
    EventBusUtils.instance.eventBus.fire(new DatingEvent(1, mine(false)));
    await nextTurn();
    expect([model.tickerRunning, jest.getTimerCount()]).toEqual([false, 0]);
    model.myDateChange(mine(true, NOW + 60_000));
    expect(model.tickerRunning).toBe(true);
  });

  // Each page and each event may bring an active record again, so a start that did not replace or
  // reuse the timer would pile them up: three here instead of one.
  it('keeps one timer however many active records come, and none after dispose', () => {
    for (let i = 0; i < 3; i++) model.myDateChange(mine(true, NOW + 60_000));
    expect(jest.getTimerCount()).toBe(1);
    model.dispose();
    expect([model.tickerRunning, jest.getTimerCount()]).toEqual([false, 0]);
  });
});
