/*
 * Runs the paged story models against a scripted server, through the real HTTP client and event
 * bus. A test queues replies for a path, builds a model, calls its methods and compares the lists
 * published, the paths asked and the token left in `nextPage`. Replies have to be queued before
 * the call that takes them, and a list needs a load with `reLoad` before further pages can be
 * asked for. The shared counters and lists start afresh before each test, and the models are
 * disposed after it.
 */
import { ZHttpClient } from '#/http/http_client';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../../devserver/server';
import { fakeContext } from '../../../test/fake_context';
import { nextTurn, withFakeClock } from '../../../test/fixed_clock';
import { failedReplies } from '../../../test/failed_replies';
import { withFakeServer } from '../../../test/server_fixture';

import { PersonStoryModel } from './person_story_model';
import { StoryMessageModel } from './story_message_model';
import { userPathOf } from './story_paths';

withFakeClock(1_700_000_000_000);
const fixture = withFakeServer();

/**
 * `extra` is spread last, so `story('a', { LikedNum: 0 })` replaces the default count of 1.
 */
const story = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  PostMs: 1_699_000_000_000,
  Pic: `http://pictures.example/${id}.png`,
  Title: `Title ${id}`,
  Content: `Content ${id}`,
  LikedNum: 1,
  ...extra,
});
/**
 * Without `next` the reply has no NextPage key at all, which the models take as the last page:
 * `nextPage` becomes '-1'.
 */
const envelope = (Data: unknown, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data, ...(next === undefined ? {} : { NextPage: next }) },
});

let models: { dispose(): void }[] = [];
let asked: string[];
let unreadEvents: number;
let stopListening: () => void;

/**
 * Subscribes before any load, because the subject replays just its latest list and earlier ones
 * would be missed. IDs are turned into text, so a record without one shows up as 'undefined'.
 */
function modelFor(memberId: string | undefined) {
  const model = new PersonStoryModel(fakeContext(), userPathOf(memberId));
  models.push(model);
  const published: string[][] = [];
  model.subject.subscribe((data) => published.push(data.list.map((r) => String(r.ID))));
  return { model, published };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  models = [];
  asked = [];
  // The paths as the models ask them: on the wire an empty query loses its "?".
  const client = ZHttpClient.instance;
  // Taken before the spy goes in: afterwards `client.get` is the spy itself, and calling it from
  // the mock would recurse without end.
  const get = client.get.bind(client);
  jest.spyOn(client, 'get').mockImplementation((path, context) => {
    asked.push(path);
    return get(path, context);
  });
  unreadEvents = 0;
  const subscription = EventBusUtils.instance.eventBus.on(StoryUnreadEvent).subscribe(() => unreadEvents++);
  // The bus is one shared instance, so a subscription left behind would go on counting into
  // `unreadEvents` during later tests.
  stopListening = () => subscription.unsubscribe();
});
afterEach(() => {
  models.forEach((m) => m.dispose());
  stopListening();
  jest.restoreAllMocks();
});

describe('paging', () => {
  it.each([
    ['the own list', undefined, '/user/profile/timeline', (id: string) => ({ List: [story(id)], Unread: 0 })],
    ['another member', 'u 1/01', '/user/profile/u%201%2F01/timeline', (id: string) => [story(id)]],
  ])(
    '%s: first page ends at "?", the next carries the token verbatim',
    async (_case, member, pathname, data) => {
      fixture.server.queue('GET', pathname, envelope(data('a'), 'Before=9&x=%2F'), envelope(data('b')));
      const { model, published } = modelFor(member);
      await model.getData({ reLoad: true });
      await model.getData();
      // Only two replies are queued for three calls: the second page brings no token, so this call
      // finds '-1' and sends nothing.
      await model.getData();
      // The token is a finished query string. Percent-encoding it once more would turn `%2F` into
      // `%252F` and `&` into `%26`.
      expect(asked).toEqual([`${pathname}?`, `${pathname}?Before=9&x=%2F`]);
      expect(fixture.server.requests({ pathname }).map((r) => r.path)).toEqual([
        pathname,
        `${pathname}?Before=9&x=%2F`,
      ]);
      // Each publish carries the whole list so far, not just the page that came in.
      expect([published, model.nextPage]).toEqual([[['a'], ['a', 'b']], '-1']);
    },
  );

  it.each([
    ["a member's list", '/user/profile/u1/timeline', () => modelFor('u1').model],
    [
      'the notifications',
      '/user/profile/notification/timeline',
      () => {
        const model = new StoryMessageModel(fakeContext());
        models.push(model);
        return model;
      },
    ],
  ])(
    '%s asks for a further page once however often it is called meanwhile',
    async (_case, pathname, make) => {
      fixture.server.queue('GET', pathname, envelope([story('a')], 'P2'), envelope([story('b')], 'P3'));
      const model = make();
      await model.getData({ reLoad: true });
      // Neither call is awaited before the other starts, so the second finds the P2 request under
      // way and waits for it. A repeated request would show as a third path below.
      await Promise.all([model.getData(), model.getData()]);
      expect(fixture.server.requests({ pathname }).map((r) => r.path)).toEqual([pathname, `${pathname}?P2`]);
      expect(model.nextPage).toBe('P3');
    },
  );

  it('asks nothing before a first load with reLoad', async () => {
    const { model } = modelFor(undefined);
    await model.getData();
    expect(asked).toEqual([]);
  });

  /** A member's list with its first page of one story in, and `then` queued for the next request. */
  async function loadedThen(then: ScriptedReply) {
    // The token P2 is needed here: without one, a plain `getData` would ask nothing and `then`
    // would stay in the queue.
    fixture.server.queue('GET', '/user/profile/u1/timeline', envelope([story('a')], 'P2'), then);
    const made = modelFor('u1');
    await made.model.getData({ reLoad: true });
    return made;
  }

  it.each(failedReplies)(
    'a reload empties the list on screen before its reply and keeps it empty after %s',
    async (_case, reply) => {
      const { model, published } = await loadedThen(reply);
      await model.reload();
      // The second entry is the empty list that `reload` publishes before it asks; the failed
      // reply adds no third. P2 is gone too, so a further page cannot be asked for until a first
      // page gets in.
      expect([model.data.list, model.nextPage, published]).toEqual([[], '-1', [['a'], []]]);
      // The phase tells a failed first page from a member who has no stories, which the empty list
      // alone cannot.
      expect(model.firstPage.value).toBe('failed');
    },
  );

  it('lists a story once when the server sends a page again or repeats its token', async () => {
    const pathname = '/user/profile/u1/timeline';
    const page = (ids: string[], next?: string) =>
      envelope(
        ids.map((id) => story(id)),
        next,
      );
    // The second reply names P2 as its own successor, so the third call asks for P2 again. The
    // list goes from a, b to the same a, b and then to a, b, c, as b is already in it.
    fixture.server.queue('GET', pathname, page(['a', 'b'], 'P2'), page(['a', 'b'], 'P2'), page(['b', 'c']));
    const { model, published } = modelFor('u1');
    await model.getData({ reLoad: true });
    await model.getData();
    await model.getData();
    expect(published.at(-1)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a refusal', { body: { Status: 0, Desc: 'No', Data: [story('x')] } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['an HTML page', { body: '<html>down</html>', contentType: 'text/html' }],
    ['Data of another shape', { body: { Status: 1, Desc: '', Data: 'stories', NextPage: 'P9' } }],
    ['a dropped connection', { drop: true }],
  ])('after %s nothing changes and nothing throws', async (_case, reply) => {
    const { model, published } = await loadedThen(reply as ScriptedReply);
    await expect(model.getData()).resolves.toBeUndefined();
    // P2 stays, so the same page can be asked for again. The P9 of the misshapen reply is not
    // taken, because `parser` returns before it reads the token.
    expect([published, model.nextPage]).toEqual([[['a']], 'P2']);
  });

  it('keeps what a malformed page holds: map records, and an own list whose List is missing', async () => {
    fixture.server.queue(
      'GET',
      '/user/profile/timeline',
      envelope({ List: [story('a'), 7, null, { Title: 'no id' }], Unread: 0 }, 'P2'),
      envelope({ Unread: 0 }),
    );
    const { model, published } = modelFor(undefined);
    await model.getData({ reLoad: true });
    await model.getData();
    // 7 and null are dropped as they are not maps, while the record without an ID stays. The
    // second page has no List but still counts as accepted, so the unchanged list is published
    // again.
    expect(published).toEqual([
      ['a', 'undefined'],
      ['a', 'undefined'],
    ]);
  });
});

describe('the own list\'s "Unread"', () => {
  // The value itself does not matter, only that it is an integer: 3 and 0 fire one event each, the
  // text '3' and 2.5 none.
  it.each([
    ['an integer', 3, 1],
    ['zero', 0, 1],
    ['absent', undefined, 0],
    ['text', '3', 0],
    ['a fraction', 2.5, 0],
  ])('%s (%p) fires %i events', async (_case, unread, events) => {
    fixture.server.queue('GET', '/user/profile/timeline', envelope({ List: [story('a')], Unread: unread }));
    const { model } = modelFor(undefined);
    await model.getData({ reLoad: true });
    // Leaves listeners a turn to run before the count is read; otherwise an event that arrives
    // late would go unnoticed in the cases that expect none.
    await nextTurn();
    expect(unreadEvents).toBe(events);
  });
});

describe('changes from the posting and the detail', () => {
  async function loaded(records: Record<string, unknown>[]) {
    fixture.server.queue('GET', '/user/profile/u1/timeline', envelope(records, 'P2'));
    const made = modelFor('u1');
    await made.model.getData({ reLoad: true });
    return made;
  }

  it('a new story goes on top without a request or a change of token', async () => {
    const { model, published } = await loaded([story('a')]);
    model.addNewStory(story('new'));
    expect([published.at(-1), model.nextPage]).toEqual([['new', 'a'], 'P2']);
    // The one request is the initial load; `addNewStory` works on the local list.
    expect(fixture.server.requests({ pathname: '/user/profile/u1/timeline' })).toHaveLength(1);
  });

  it('deleting takes only the first record of that ID; an unknown ID publishes nothing', async () => {
    // Pages list a story once; a story posted here may stand again in a page.
    const { model, published } = await loaded([story('a'), story('b')]);
    // `addNewStory` does not merge by ID, so the list is now the posted b, then a, then the b of
    // the page.
    model.addNewStory(story('b', { Title: 'posted' }));
    model.deleteStory('b');
    model.deleteStory('zz');
    // The slice skips the lists from the load and from the posting. One entry is left for two
    // deletions, as 'zz' matches no record.
    expect(published.slice(2)).toEqual([['a', 'b']]);
    expect(model.data.list[1].Title).toBe('Title b');
  });

  // The columns after the name are the record's own fields, the liked state and count passed in,
  // and the fields expected. In the last case '7' is text, so the default count of 1 stays while
  // the liked state still changes.
  it.each([
    ['liked', { Liked: false }, true, 5, { Liked: true, LikedNum: 5 }],
    ['unliked', { Liked: true }, false, 4, { Liked: false, LikedNum: 4 }],
    ['a record without "Liked"', {}, true, 2, { Liked: true, LikedNum: 2 }],
    ['no toggle', { Liked: true }, undefined, 9, { Liked: true, LikedNum: 9 }],
    ['a count that is not an integer', { Liked: false }, true, '7', { Liked: true, LikedNum: 1 }],
  ])('changeLikedNum, %s', async (_case, extra, toggle, count, expected) => {
    const { model } = await loaded([story('a', { LikedNum: 0 })]);
    // Both records now have the ID 'a'. The added one stands first and takes the change; the
    // loaded one keeps its 0 and shows that the search stops at the first match.
    model.addNewStory(story('a', extra));
    model.changeLikedNum('a', toggle, count);
    expect(model.data.list[0]).toMatchObject(expected);
    expect(model.data.list[1]).toMatchObject({ LikedNum: 0 });
  });
});

describe('the notifications model', () => {
  it('lists a notification once when a page comes again, telling them apart by member, time and story', async () => {
    const pathname = '/user/profile/notification/timeline';
    const notice = (member: string, at: number, pic = 'p') => ({
      PostMs: at,
      Member: { ID: member },
      Pic: pic,
    });
    // The first four differ in member, time or picture, so each gets an identity of its own; the
    // last has neither member nor time and gets ''.
    const first = [notice('u1', 1), notice('u1', 2), notice('u2', 1), notice('u1', 1, 'q'), { Pic: 'p' }];
    // Four of the six records on the second page are already listed. The one without an identity
    // and the one of u3 are added, which makes 5 + 2 = 7.
    fixture.server.queue('GET', pathname, envelope(first, 'n=2'), envelope([...first, notice('u3', 1)]));
    const model = new StoryMessageModel(fakeContext());
    models.push(model);
    const published: number[] = [];
    model.subject.subscribe((list) => published.push(list.length));
    await model.getData({ reLoad: true });
    await model.getData();
    // A record that names nothing cannot be told from another and is kept.
    expect(published).toEqual([5, 7]);
  });

  it('pages from "?" with the token verbatim; a map publishes no rows but takes its token', async () => {
    const pathname = '/user/profile/notification/timeline';
    fixture.server.queue(
      'GET',
      pathname,
      envelope({ List: [story('ignored')] }, 'n=2'),
      envelope([{ PostMs: 1, Member: { ID: 'u1' }, Pic: 'p' }]),
    );
    const model = new StoryMessageModel(fakeContext());
    models.push(model);
    const published: number[] = [];
    model.subject.subscribe((list) => published.push(list.length));
    // Sends nothing, since no first page is in yet. The last of the four calls sends nothing
    // either, as the token is '-1' by then.
    await model.getData();
    await model.getData({ reLoad: true });
    await model.getData();
    await model.getData();
    expect(asked).toEqual([`${pathname}?`, `${pathname}?n=2`]);
    // The map publishes 0 rows although it holds a List, because this model takes rows from an
    // array only. Its token n=2 still counts and leads to the page with the single row.
    expect([published, model.nextPage]).toEqual([[0, 1], '-1']);
  });
});
