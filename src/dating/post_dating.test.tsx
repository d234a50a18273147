/*
 * Drives the date form through the rendered screen against a scripted server and a fixed clock.
 * Each test queues its replies, opens the form, taps tiles and times, and then checks the posted
 * body, what remains on screen or the list model. The options reply has to be queued before the
 * form opens, because the form requests it on opening. The cases cover paging, sending, the limits
 * on the description and a refusal of the options.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressTwice,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';
import { withFakeServer } from '../../test/server_fixture';

import { DatingListModel } from './model/dating_list_model';
import { postDating } from './post_dating';

showTranslationKeys();
/**
 * The clock is fixed here, and published() counts its expiry from the same number, so an accepted
 * date has exactly one hour (3,600,000 ms) left in each run.
 */
const NOW = 1_700_000_000_000;
withFakeClock(NOW);
const fixture = withFakeServer();

/**
 * IDs start at 1, so content(9) ends with ID 9, which is the only tile on the second page.
 */
const content = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({
    ID: i + 1,
    Pic: `http://pictures.example/c${i + 1}.png`,
    Text: `C${i + 1}`,
  }));
/**
 * The texts let the order be checked on screen: choosing 3 and then 1 reads Weekend, Weekday, and
 * sorting by ID turns that round.
 */
const PERIOD = [
  { ID: 1, Text: 'Weekday' },
  { ID: 2, Text: 'Evening' },
  { ID: 3, Text: 'Weekend' },
];
/**
 * Ten options by default, which makes two pages of 8 and 2.
 */
const init = (n = 10): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: { UserInfo: { Pic: '' }, Content: content(n), Period: PERIOD } },
});
const published = (): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: { ID: 'mine', Active: true, ExpiryMs: NOW + 3_600_000 } },
});
/**
 * Asks the server afresh at each call, so it can be polled inside a wait.
 */
const posts = () => fixture.server.requests({ method: 'POST', pathname: '/dating' });

let model: DatingListModel;
beforeEach(() => {
  // Silences the page log but still records its calls, which the scrolling test reads back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new DatingListModel(appContext());
});
// A successful post leaves the model's ticker running, so the model is disposed after each test
// before the next one makes its own.
afterEach(() => {
  model.dispose();
  jest.restoreAllMocks();
});

/**
 * Returns only when the form has replaced its loading view. A test in which the options are
 * refused can't use it, since that page never appears.
 */
async function openForm(reply: ScriptedReply = init()) {
  fixture.server.queue('GET', '/dating/init', reply);
  const opened = await launchOverScreen(() => postDating(appContext(), model));
  await waitUntilOnScreen(() => screen.getByTestId('post_dating.page'));
  return opened;
}

/**
 * Pressing the barrier is what closes the sheet, and only then does the form take over the choice.
 * An ID given twice is switched on and off again.
 */
async function chooseTimes(ids: number[]) {
  await pressAndSettle('post_dating.time');
  for (const id of ids) await pressAndSettle(`time_sheet.option.${id}`);
  await pressAndSettle('time_sheet.barrier');
  await settle(400);
}

async function chooseTiles(ids: number[]) {
  for (const id of ids) await pressAndSettle(`post_dating.tile.${id}`);
}

/**
 * The style is an array of shared and computed parts, so it has to be flattened before a single
 * value can be read.
 */
const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width as number;
/**
 * Reads the accessibility state because the button is not disabled as a control: a press still
 * reaches its handler, which makes its own check.
 */
const sendDisabled = () => screen.getByTestId('post_dating.send').props.accessibilityState?.disabled;

// In each row the last number is how many bars fit the track. Nine options make pages of 8 and 1
// and a bar of half the track; no options make no page at all, yet the bar keeps the full length.
describe('the content pages', () => {
  it.each([
    ['a full page', 8, [8], 1],
    ['one more', 9, [8, 1], 2],
    ['none', 0, [], 1],
  ])('with %s of options', async (_case, count, tiles, shareOfTrack) => {
    await openForm(init(count));
    // A testID can appear on several nested nodes of one tile; asking for onPress as well leaves
    // one match for each tile.
    const perPage = tiles.map(
      (_n, p) =>
        screen
          .getByTestId(`post_dating.page.${p}`)
          .findAll((n) => /^post_dating\.tile\./.test(String(n.props.testID)) && n.props.onPress).length,
    );
    expect(perPage).toEqual(tiles);
    // Pages count from 0, so the index equal to the number of pages must be absent: page 2 for
    // nine options.
    expect(screen.queryByTestId(`post_dating.page.${tiles.length}`)).toBeNull();
    expect(width('post_dating.indicator')).toBeCloseTo(width('post_dating.track') / shareOfTrack);
  });

  // A time and a text are both supplied, so the missing content choice is the only thing that can
  // hold the form back. The press is made anyway to prove that the handler refuses too.
  it('never enables sending without a content option', async () => {
    await openForm(init(0));
    await chooseTimes([1]);
    typeInto('post_dating.desc', 'Coffee?');
    await pressAndSettle('post_dating.send');
    expect([sendDisabled(), posts()]).toEqual([true, []]);
  });

  it('slides the indicator with the pages and logs each new page', async () => {
    await openForm(init(9));
    // Has to equal the window width, because the form divides the scroll offset by that: 750 / 750
    // is page 1.
    const pageWidth = 750;
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('post_dating.pages'), {
        nativeEvent: { contentOffset: { x: pageWidth, y: 0 }, layoutMeasurement: { width: pageWidth } },
      });
    });
    expect(jest.mocked(console.log).mock.calls).toContainEqual(['page: 1']);
    const left = StyleSheet.flatten(screen.getByTestId('post_dating.indicator').props.style).left as number;
    // With two pages, one page of scrolling moves the bar by exactly its own length.
    expect(left).toBeCloseTo(width('post_dating.indicator'));
  });
});

describe('sending', () => {
  // Each row gives the tiles tapped, the times tapped, the text typed and the expected body. In
  // the last row 4 and 2 are tapped twice and so drop out, leaving 5 and 1.
  it.each<[string, number[], number[], string, JsonMap]>([
    [
      'sorted IDs and a trimmed text',
      [9, 2],
      [3, 1],
      '  Coffee after church \n',
      { Content: [2, 9], Period: [1, 3], Desc: 'Coffee after church' },
    ],
    ['a text of blanks', [1], [2], '   ', { Content: [1], Period: [2], Desc: '' }],
    [
      'an option chosen and unchosen again',
      [4, 5, 4],
      [2, 1, 2],
      'Hi',
      { Content: [5], Period: [1], Desc: 'Hi' },
    ],
  ])('posts JSON with %s', async (_case, tiles, times, text, body) => {
    await openForm();
    fixture.server.queue('POST', '/dating', published());
    await chooseTiles(tiles);
    await chooseTimes(times);
    typeInto('post_dating.desc', text);
    await pressAndSettle('post_dating.send');
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(1));
    // Compares the raw string, so the order of the keys and the numeric type of the IDs are
    // checked along with the values.
    expect(posts()[0].body).toBe(JSON.stringify(body));
    await waitUntilOnScreen(() => expect(screen.queryByTestId('post_dating.page')).toBeNull());
    expect([model.data.myDate?.ID, model.tickerRunning]).toEqual(['mine', true]);
  });

  // A refusal keeps the form open, which makes the sorting done for the request visible in the
  // chosen times.
  it('lists the chosen times in the order chosen, then sorted once sent', async () => {
    await openForm();
    fixture.server.queue('POST', '/dating', { body: { Status: 0, Desc: 'Not now' } });
    await chooseTiles([1]);
    await chooseTimes([3, 1]);
    const shown = () => screen.getAllByTestId('post_dating.time.chosen').map((n) => n.props.children);
    expect(shown()).toEqual(['Weekend', 'Weekday']);
    typeInto('post_dating.desc', 'Hi');
    await pressAndSettle('post_dating.send');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Not now']));
    expect(shown()).toEqual(['Weekday', 'Weekend']);
    expect(screen.getByTestId('post_dating.page')).toBeTruthy();
  });

  it('sends one POST for two quick taps', async () => {
    await openForm();
    // The delay keeps the first request unanswered while the second tap lands; an immediate reply
    // could close the form first and prove nothing.
    fixture.server.queue('POST', '/dating', { ...published(), delayMs: 300 });
    await chooseTiles([1]);
    await chooseTimes([1]);
    typeInto('post_dating.desc', 'Hi');
    await pressTwice('post_dating.send');
    await settle(300);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('post_dating.page')).toBeNull());
    expect(posts()).toHaveLength(1);
  });
});

describe('the description', () => {
  const field = () => screen.getByTestId('post_dating.desc');

  // Two rules meet here. Text is cut to 500 characters first, so 490 letters and 30 breaks keep 10
  // breaks and pass. A text that still has too many breaks is refused whole, and the field keeps
  // what it had before.
  it.each([
    ['600 characters', 'x'.repeat(600), 'x'.repeat(500)],
    ['19 line breaks', 'a\n'.repeat(19), 'a\n'.repeat(19)],
    ['a 20th line break', 'a\n'.repeat(20), 'a\n'.repeat(19).slice(0, -1)],
    [
      'a paste whose line breaks lie past the 500th character',
      'x'.repeat(490) + '\n'.repeat(30),
      'x'.repeat(490) + '\n'.repeat(10),
    ],
  ])('after %s', async (_case, text, kept) => {
    await openForm();
    // Puts 18 breaks in the field first; this is the text that the case with a 20th break must
    // fall back to.
    typeInto('post_dating.desc', 'a\n'.repeat(19).slice(0, -1));
    typeInto('post_dating.desc', text);
    expect(field().props.value).toBe(kept);
  });
});

it('goes back to the first route with a text notice when the options are refused', async () => {
  fixture.server.queue('GET', '/dating/init', { body: { Status: 0, Desc: 'Dates are closed today' } });
  const { result } = await launchOverScreen(() => postDating(appContext(), model));
  await waitUntilOnScreen(() => expect(fakePlatform.notices.texts).toHaveLength(1));
  await settle(500);
  // The launch promise resolves only when the form has closed, so waiting on it proves the route
  // is gone and not merely covered.
  await result;
  expect([fakePlatform.notices.texts, fakePlatform.notices.shown]).toEqual([['Dates are closed today'], []]);
  expect(screen.getByText('home')).toBeTruthy();
});
