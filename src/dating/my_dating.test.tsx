/*
 * Opens the own-date view over a real list model, a scripted server and a fake clock, and watches
 * its countdown and its cancel flow. The model is given an active own date before each test,
 * because the view counts only while the model's ticker runs. Tests then move time on or press
 * buttons, and read the outcome from the screen, the recorded requests and the model.
 */
import { act, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DatingEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressTwice,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import { DatingListModel } from './model/dating_list_model';
import { myDating } from './my_dating';

beforeAll(async () => {
  // Only the two texts with placeholders get a translation, so that the tests can read the
  // inserted numbers; the other labels fall back to their keys.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: {
      keys: {
        translation: {
          zarnV1_string00000356: '{{days}} d {{hours}} h {{minutes}} min',
          zarnV1_string00000355: '{{numbers}} applied',
        },
      },
    },
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  });
});

const NOW = 1_700_000_000_000;
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
withFakeClock(NOW);
const fixture = withFakeServer();

/**
 * The slash in the ID makes the tests cover its escaping in the request path. The extra fields
 * come last and so replace the defaults, which have 1 day, 2 h, 3 min and 59 s left.
 */
const record = (extra: JsonMap = {}): JsonMap => ({
  ID: 'my/1',
  UserInfo: { Pic: '' },
  Period: [{ Text: 'Weekend' }],
  Content: [{ Text: 'Coffee' }],
  Desc: 'Coffee?',
  ExpiryMs: NOW + D + 2 * H + 3 * M + 59 * S,
  Numbers: 4,
  ...extra,
});
const ok = (Data: unknown): ScriptedReply => ({ body: { Status: 1, Desc: '', Data } });
/**
 * Matches only the escaped path, so an ID sent with a bare slash would count as no request.
 */
const deletes = () => fixture.server.requests({ method: 'DELETE', pathname: '/dating/my%2F1' });

let model: DatingListModel;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new DatingListModel(appContext());
  model.registerEventBus();
  // Ten days outlast the default record, so the model's ticker does not end the view's countdown
  // unless a test arranges it.
  model.myDateChange({ ID: 'my/1', Active: true, ExpiryMs: NOW + 10 * D });
});
afterEach(() => {
  model.dispose();
  EventBusUtils.resetForTest();
  jest.restoreAllMocks();
});

/**
 * The reply is queued before the view opens, since the view asks for its record on opening. The
 * page element exists only once that record has been taken, so waiting for it means the countdown
 * is set.
 */
async function openView(reply: ScriptedReply) {
  fixture.server.queue('GET', '/dating', reply);
  const opened = await launchOverScreen(() => myDating(appContext(), model));
  await waitUntilOnScreen(() => screen.getByTestId('my_dating.page'));
  return opened;
}
const countdown = () => screen.getByTestId('my_dating.countdown').props.children;
const ended = () => screen.queryByTestId('my_dating.status.ended') !== null;

describe('the countdown', () => {
  // From 61.5 s the text shows 1 minute. After 2 s, 59.5 s are left and it shows 0 minutes but
  // still runs; after 60 s, 1.5 s are left; after 61 s, half a second is left and the date has
  // ended.
  it('counts down each second and ends when less than one second is left', async () => {
    await openView(ok(record({ ExpiryMs: NOW + 61 * S + 500 })));
    expect([countdown(), ended(), screen.getByTestId('my_dating.numbers').props.children]).toEqual([
      '0 d 0 h 1 min',
      false,
      '4 applied',
    ]);
    await settle(2 * S);
    expect([countdown(), ended()]).toEqual(['0 d 0 h 0 min', false]);
    await settle(58 * S);
    expect([countdown(), ended()]).toEqual(['0 d 0 h 0 min', false]);
    await settle(S);
    expect(ended()).toBe(true);
  });

  // A missing or textual expiry leaves 0 ms, so the view opens already ended with zeros rather
  // than failing.
  it.each([
    ['1 day 2 h 3 min 59 s', record(), '1 d 2 h 3 min', false],
    ['an expiry past', record({ ExpiryMs: NOW - 3 * H }), '0 d 0 h 0 min', true],
    ['no ExpiryMs', record({ ExpiryMs: undefined }), '0 d 0 h 0 min', true],
    ['an ExpiryMs given as text', record({ ExpiryMs: String(NOW + D) }), '0 d 0 h 0 min', true],
  ])('with %s', async (_case, data, shown, isEnded) => {
    await openView(ok(data));
    expect([countdown(), ended()]).toEqual([shown, isEnded]);
  });

  it('stops at once when the server ends the date, with no request', async () => {
    await openView(ok(record()));
    // Forgets the request that opened the view, so the empty list at the end proves that ending
    // the date sent nothing.
    fixture.server.clearRecord();
    await act(async () => {
      EventBusUtils.instance.eventBus.fire(new DatingEvent(1, { Active: false }));
    });
    await waitUntilOnScreen(() => expect(ended()).toBe(true));
    const shown = countdown();
    // Five minutes would change the minutes shown if the view's timer were still running.
    await settle(5 * M);
    expect([countdown(), fixture.server.requests()]).toEqual([shown, []]);
  });

  // The model's ticker finds 500 ms left at its first tick and stops without publishing. The view
  // can therefore notice it only at its own tick, although its record has more than a day left.
  it('stops at the tick after the model ticker stopped at its own expiry', async () => {
    model.myDateChange({ ID: 'my/1', Active: true, ExpiryMs: NOW + 1500 });
    await openView(ok(record()));
    await settle(2 * S);
    expect(ended()).toBe(true);
  });

  it('goes back to the first route with a text notice when refused', async () => {
    fixture.server.queue('GET', '/dating', { body: { Status: 0, Desc: 'Your date has ended' } });
    const { result } = await launchOverScreen(() => myDating(appContext(), model));
    await waitUntilOnScreen(() => expect(fakePlatform.notices.texts).toEqual(['Your date has ended']));
    await settle(500);
    // Settles only when the view has closed, so this would not get past a view that stayed open.
    await result;
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('cancelling', () => {
  it('cancels once for two quick taps, stays open ended, marks the model inactive, and closes on the next tap', async () => {
    const { result } = await openView(ok(record()));
    // Kept to show that the cancel marks the record the model already holds, and does not put
    // another in its place.
    const held = model.data.myDate;
    // The delay keeps the first request unanswered while the second tap lands, which is the case
    // where a second DELETE could slip out.
    fixture.server.queue('DELETE', '/dating/my%2F1', { ...ok(null), delayMs: 200 });
    await pressAndSettle('my_dating.cancel');
    await settle(400);
    await pressTwice('my_dating.confirm.cancel');
    await settle(700);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('my_dating.confirm')).toBeNull());
    expect([deletes().length, ended(), model.data.myDate, held?.Active, model.tickerRunning]).toEqual([
      1,
      true,
      held,
      false,
      false,
    ]);
    // With the countdown stopped, the same button closes the view directly and asks no question.
    await pressAndSettle('my_dating.cancel');
    await settle(500);
    await result;
    expect(screen.queryByTestId('my_dating.page')).toBeNull();
  });

  // A refusal shows the server's own text and a server error shows no notice. In both cases the
  // question stays open for another try, and neither the view nor the model treats the date as
  // ended.
  it.each([
    ['a refusal', { body: { Status: 0, Desc: 'Try later' } }, ['Try later']],
    ['no reply', { status: 500, body: 'oops' }, []],
  ])('after %s keeps the confirmation and the countdown', async (_case, reply, shown) => {
    await openView(ok(record()));
    fixture.server.queue('DELETE', '/dating/my%2F1', reply as ScriptedReply);
    await pressAndSettle('my_dating.cancel');
    await settle(400);
    await pressAndSettle('my_dating.confirm.cancel');
    await waitUntilOnScreen(() => expect(deletes()).toHaveLength(1));
    await settle(S);
    expect([
      fakePlatform.notices.shown,
      screen.getByTestId('my_dating.confirm') !== null,
      ended(),
      model.tickerRunning,
    ]).toEqual([shown, true, false, true]);
  });

  // Answering no closes just the question: no DELETE goes out and the countdown keeps running.
  it('keeps the date when the member says no', async () => {
    await openView(ok(record()));
    await pressAndSettle('my_dating.cancel');
    await settle(400);
    await pressAndSettle('my_dating.confirm.keep');
    await settle(400);
    expect([screen.queryByTestId('my_dating.confirm'), ended(), deletes()]).toEqual([null, false, []]);
  });
});
