/*
 * Tests the page of another member's date, opened over a home route with a real list model, a fake
 * clock and a scripted server. Each test queues the replies first, then opens the page and drives
 * it by test IDs, checking the screen, the requests sent, the notices and the model's list. The
 * cases run from loading the detail, through the more button, to applying and the move into the
 * chat room. The model is made afresh for each test, and mocks and start-up data are cleared after
 * it.
 */
import { screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Text } from 'react-native';

import { inPlaceOfTop, launch, navigationRef } from '#/main/navigation';
import * as screens from '#/main/screens';
import { InitializeUtils } from '#/utils/initialize_utils';
import { UserActionUtils } from '#/utils/user_action_utils';
import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../devserver/server';
import { fakeInitData, giveStartupData } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressBack,
  pressTwice,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import { DatingListModel } from './model/dating_list_model';
import { personDating } from './person_dating';

beforeAll(async () => {
  // Just three templates are given, so the tests can read the numbers put into them; i18next shows
  // the key itself for the others. With initAsync false the resources are in place as soon as init
  // returns.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: {
      keys: {
        translation: {
          zarnV1_string00000347: 'posted {{hours}} h ago',
          zarnV1_string00000378: '{{hours}} h {{minutes}} min left',
          zarnV1_string00000338: 'apply for {{price}}',
        },
      },
    },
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
 * Times are offsets from the fixed clock: posted 59 minutes ago, and 1 h 30 min 30 s left. The
 * extra fields are spread last, so a test can replace a field or blank it with undefined.
 */
const detail = (extra: JsonMap = {}): JsonMap => ({
  UserInfo: { ID: 'u/7', Pic: '', Nickname: 'Ruth', Age: 29, Area: 'Taipei' },
  Period: [{ Text: 'Weekend' }, { Text: 'Evening' }],
  Content: [{ Text: 'Coffee' }, { Text: 'Hiking' }, { Text: 'Museum' }],
  Desc: 'Coffee after church?',
  PostMs: NOW - 59 * MINUTE,
  ExpiryMs: NOW + 90 * MINUTE + 30_000,
  Price: 30,
  ...extra,
});
const ok = (Data: unknown): ScriptedReply => ({ body: { Status: 1, Desc: '', Data } });
const ID = 'd?1';
/**
 * The "?" of the ID has to arrive encoded; left raw, it would begin a query and the queued reply
 * would not match.
 */
const PATH = '/dating/d%3F1';

let model: DatingListModel;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new DatingListModel(appContext());
  // The page goes straight into the parser, without a request. An own date without Active set to
  // true starts no ticker, and two listed dates let a test see that just one was dropped.
  model.parser(ok({ List: [{ ID: 'other' }, { ID }], MyDate: {} }).body);
});
afterEach(() => {
  model.dispose();
  // The start-up reply is held statically, so the tags of one test would otherwise show up in the
  // next.
  InitializeUtils.response = undefined;
  jest.restoreAllMocks();
});

async function openDetail(reply: ScriptedReply) {
  // The reply has to be queued before the launch, because the page asks for its detail as it
  // opens.
  fixture.server.queue('GET', PATH, reply);
  const opened = await launchOverScreen(() => personDating(appContext(), model, ID));
  await waitUntilOnScreen(() => screen.getByTestId('person_dating.page'));
  return opened;
}
const texts = (testID: string) => screen.queryAllByTestId(testID).map((n) => n.props.children);
const textOfId = (testID: string) => screen.getByTestId(testID).props.children;

describe('the detail', () => {
  it('lists every time option before every content option, and works out the times once', async () => {
    await openDetail(ok(detail()));
    // A chip's child is itself an element, so its text lies one level deeper.
    expect(texts('dating.chip').map((c) => c.props.children)).toEqual([
      'Weekend',
      'Evening',
      'Coffee',
      'Hiking',
      'Museum',
    ]);
    expect([textOfId('person_dating.since'), textOfId('person_dating.left')]).toEqual([
      'posted 0 h ago',
      '1 h 30 min left',
    ]);
    // The clock moves on five minutes, and a live countdown would now read 1 h 25 min; the page
    // keeps the value from its opening.
    await settle(5 * MINUTE);
    expect(textOfId('person_dating.left')).toBe('1 h 30 min left');
  });

  // Whole hours are counted without turning into days, so 25 hours stay 25. Applied given as the
  // text 'true' does not count as applied, and the apply button stays.
  it.each<[string, JsonMap, string, boolean, string]>([
    [
      'posted 25 hours ago, already applied',
      { PostMs: NOW - 25 * 60 * MINUTE, Applied: true },
      'posted 25 h ago',
      false,
      'Coffee after church?',
    ],
    ['without Desc, Applied given as text', { Desc: undefined, Applied: 'true' }, 'posted 0 h ago', true, ''],
  ])('%s', async (_case, extra, since, canApply, desc) => {
    await openDetail(ok(detail(extra)));
    expect(textOfId('person_dating.since')).toBe(since);
    expect(screen.queryByTestId('person_dating.apply') !== null).toBe(canApply);
    expect(screen.queryByTestId('person_dating.applied') !== null).toBe(!canApply);
    expect(textOfId('person_dating.desc')).toBe(desc);
  });

  it.each([
    ['the start-up tags', true, ['Every week', 'Baptized', 'Serving', 'Firm', 'Fellowship']],
    ['no start-up reply', false, []],
  ])('shows the fixed faith tags from %s', async (_case, loaded, labels) => {
    // Each label is found by a fixed key: ChurchFreq shows the entry with key 3, not the one with
    // key 1. The Baptized key is given as text and still matches, and the BibleStudy entry is not
    // shown.
    if (loaded) {
      const tags = fakeInitData().Tags as Record<string, { Key: unknown; Value: string }[]>;
      giveStartupData({
        Tags: {
          ...tags,
          ChurchFreq: [
            { Key: 1, Value: 'Weekly' },
            { Key: 3, Value: 'Every week' },
          ],
          Baptized: [{ Key: '1', Value: 'Baptized' }],
          ChurchServ: [{ Key: 1, Value: 'Serving' }],
          FaithLevel: [{ Key: 4, Value: 'Firm' }],
          Fellowship: [{ Key: 1, Value: 'Fellowship' }],
          BibleStudy: [{ Key: 2, Value: 'Weekly study' }],
        },
      } as never);
    }
    await openDetail(ok(detail()));
    const shown = screen.queryAllByTestId('tag').map((n) => n.findByType(Text).props.children);
    expect(shown).toEqual(labels);
  });

  it('drops a refused date from the list and goes back to the first route with a text notice', async () => {
    // The HTTP reply succeeds and the refusal lies in Status 0, unlike the 500 in the next test,
    // which leaves the list alone.
    fixture.server.queue('GET', PATH, { body: { Status: 0, Desc: 'This date has ended' } });
    const { result } = await launchOverScreen(() => personDating(appContext(), model, ID));
    await waitUntilOnScreen(() => expect(fakePlatform.notices.texts).toEqual(['This date has ended']));
    await settle(500);
    await result;
    expect(model.data.list.map((d) => d.ID)).toEqual(['other']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('keeps its loading indicator when the detail does not come', async () => {
    fixture.server.queue('GET', PATH, { status: 500, body: 'oops' });
    await launchOverScreen(() => personDating(appContext(), model, ID));
    await waitUntilOnScreen(() => expect(fixture.server.requests({ pathname: PATH })).toHaveLength(1));
    // The wait gives a wrong reaction time to show before both the loading view and the two dates
    // are checked.
    await settle(500);
    expect([screen.getByTestId('person_dating.loading'), model.data.list.length]).toEqual([
      expect.anything(),
      2,
    ]);
  });
});

describe('the more button', () => {
  // A choice of undefined means the sheet was left without choosing. In the report path each ID is
  // encoded by itself, so the one raw slash is the separator between them.
  it.each([
    ['the report', 2, [[2, 'u%2F7/d%3F1']]],
    ['nothing', undefined, []],
  ])('with %s chosen', async (_case, choice, reports) => {
    const sheet = jest.spyOn(UserActionUtils, 'showActionSheet').mockResolvedValue(choice);
    const report = jest.spyOn(screens.ReportPageView, 'launch').mockResolvedValue(true);
    await openDetail(ok(detail()));
    await pressAndSettle('person_dating.more');
    expect(sheet.mock.calls.map((c) => c.slice(1))).toEqual([[false, { dating: true }]]);
    expect(report.mock.calls.map((c) => c.slice(1))).toEqual(reports);
  });
});

describe('applying', () => {
  let rooms: string[];
  beforeEach(() => {
    rooms = [];
    // The room stands in for the chat room, on the route the real one would take.
    jest
      .spyOn(screens.ChatRoomPageView, 'launchInPlaceOfTop')
      .mockImplementation(async (_context, room, type) => {
        rooms.push(`${room} type ${type}`);
        await inPlaceOfTop(() => launch(() => <Text testID="chat_room.stand_in">room</Text>));
      });
  });

  // Opens the detail, types the message and taps send twice, so the tests that count one POST also
  // prove that a double tap sends once. Waiting for the outcome is left to the caller.
  async function apply(message: string, reply: ScriptedReply) {
    await openDetail(ok(detail()));
    fixture.server.queue('POST', PATH, reply);
    await pressAndSettle('person_dating.apply');
    await settle(400);
    typeInto('apply_sheet.message', message);
    await pressTwice('apply_sheet.send');
    await settle(500);
  }
  const posts = () => fixture.server.requests({ method: 'POST', pathname: PATH });

  it('sends the message as typed once, puts the chat room in place of the sheet, and shows the date applied after it', async () => {
    await apply('  Hello!\n', ok({ ChatRoomID: 'room-9' }));
    await waitUntilOnScreen(() => screen.getByTestId('chat_room.stand_in'));
    expect(posts().map((r) => r.fields.map((f) => [f.name, f.value]))).toEqual([[['Msg', '  Hello!\n']]]);
    expect(rooms).toEqual(['room-9 type 1']);
    // Three routes are left: the base, the detail and the room. The sheet's own route is gone, so
    // going back from the room lands on the detail, now shown as applied.
    const names = navigationRef.getRootState()?.routes.map((r) => r.name);
    expect(names).toEqual(['/test', '__popup', '__page']);
    await pressBack();
    await settle(500);
    expect(screen.getByTestId('person_dating.applied')).toBeTruthy();
    expect(screen.queryByTestId('person_dating.apply')).toBeNull();
  });

  // The cut to 500 characters comes before the line breaks are judged: 490 letters and 30 breaks
  // are cut to 10 breaks and accepted. The last case has just 40 characters but 20 breaks, so the
  // whole input is refused and the field stays empty.
  it.each([
    ['600 characters keep their first 500', 'y'.repeat(600), 'y'.repeat(500)],
    [
      'a paste whose line breaks lie past the 500th character',
      'x'.repeat(490) + '\n'.repeat(30),
      'x'.repeat(490) + '\n'.repeat(10),
    ],
    ['20 line breaks are refused', 'a\n'.repeat(20), ''],
  ])('in the message, %s', async (_case, typed, kept) => {
    await openDetail(ok(detail()));
    await pressAndSettle('person_dating.apply');
    await settle(400);
    typeInto('apply_sheet.message', typed);
    expect(screen.getByTestId('apply_sheet.message').props.value).toBe(kept);
  });

  it('sends an empty message as an empty Msg', async () => {
    await apply('', ok({ ChatRoomID: 'room-9' }));
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].fields.map((f) => [f.name, f.value])).toEqual([['Msg', '']]);
  });

  it("takes no second tap while the room's code is still on its way", async () => {
    const LOAD_MS = 2000;
    jest.spyOn(screens.ChatRoomPageView, 'launchInPlaceOfTop').mockImplementation(async (_context, room) => {
      rooms.push(room);
      await new Promise((resolve) => setTimeout(resolve, LOAD_MS));
      await inPlaceOfTop(() => launch(() => <Text testID="chat_room.stand_in">room</Text>));
    });
    await apply('Hi', ok({ ChatRoomID: 'room-9' }));
    // The room's launch has begun here but holds for LOAD_MS, so the sheet is still on screen. The
    // two further taps must add neither a POST nor a second room.
    await waitUntilOnScreen(() => expect(rooms).toEqual(['room-9']));
    await pressAndSettle('apply_sheet.send');
    await pressAndSettle('apply_sheet.send');
    await settle(LOAD_MS);
    await waitUntilOnScreen(() => screen.getByTestId('chat_room.stand_in'));
    expect([posts().length, rooms]).toEqual([1, ['room-9']]);
  });

  // The server accepted these, so the date counts as applied even though there is no room to open.
  it.each([
    ['no Data', undefined],
    ['no ChatRoomID', {}],
    ['an empty ChatRoomID', { ChatRoomID: '' }],
  ])('opens no room for an accepted reply with %s, and shows the date applied', async (_case, data) => {
    await apply('Hi', ok(data));
    await waitUntilOnScreen(() => expect(screen.queryByTestId('apply_sheet.send')).toBeNull());
    await settle(500);
    expect(rooms).toEqual([]);
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('person_dating.applied')).toBeTruthy();
  });

  it('goes back to the first route and shows the refusal', async () => {
    await apply('Hi', { body: { Status: 0, Desc: 'Not enough hearts' } });
    // The refusal of an application lands in the shown list and leaves texts empty, the reverse of
    // a refused detail, whose notice is looked for in texts.
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Not enough hearts']));
    await settle(500);
    expect([screen.getByText('home'), rooms, fakePlatform.notices.texts]).toEqual([
      expect.anything(),
      [],
      [],
    ]);
  });
});
