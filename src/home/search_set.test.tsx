/*
 * Drives the lobby filter screen end to end: each screen test opens SearchSet through the app's
 * launcher, edits through the rendered slider, area list and chooser, then checks what the fake
 * server received or stored and what the screen shows. The helpers share one fixture and a fake
 * clock, so pages move and delayed replies arrive only as a test lets time pass. The usual order
 * is to store a filter, open the page, edit, then save or leave; replies queued for the server
 * have to be in place before the request they answer. One table calls the static label method
 * directly with malformed replies, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { appText } from '#/main/app_texts';
import { Localization } from '#/main/i18n';

import type { LobbyFilter } from '../../devserver/areas/lobby';
import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { nextTurn, waitUntil, withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressBack,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { SearchSet, _SearchSetState } from './search_set';

showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();
// Gives console.log back after the tests that silence it, also when one of them fails halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * The member the test token belongs to, and so the key under which the server keeps the filter
 * that the screen loads and saves.
 */
const MEMBER = 'u1001';
// Longer than the 300 ms in which a page or sheet moves.
const TRANSITION = 400;
/**
 * These three are the keys of DEFAULT_LABELS in the screen; a row showing one has no usable
 * choice.
 */
const AREA_LABEL = 'zarnV1_string00000166';
const CHURCH_LABEL = 'zarnV1_string00000167';
const BAPTISM_LABEL = 'zarnV1_string00000168';
const NOT_SAVED = 'zarnV1_string00000152';

// Filters are cleared so that a save in one test cannot become the stored filter of the next. The
// token is known to the server before the client starts to use it.
beforeEach(async () => {
  fixture.server.state.tokens.set('filter-token', MEMBER);
  fixture.server.state.lobbyFilters.clear();
  await UserConfig.instance.save({ token: 'filter-token' });
  await ZHttpClient.instance.updateHeader();
});

const storeFilter = (filter: LobbyFilter) => fixture.server.state.lobbyFilters.set(MEMBER, filter);
const posts = () => fixture.server.requests({ method: 'POST', pathname: '/lobby/filter' });
/**
 * Fields stay a list of pairs because both order and repetition matter: two areas are sent as two
 * fields named Area[], which an object would merge into one.
 */
const sentFields = () => posts().map((r) => r.fields.map((f) => [f.name, f.value]));

/**
 * The promise of the page settles only on closing, so the flag lets a test ask whether the page is
 * still open without waiting on it. The layout event must precede any slide: until it comes the
 * track length is 0 and valueAt answers 18 for each touch.
 */
async function openFilter(filter?: LobbyFilter) {
  if (filter) storeFilter(filter);
  let closed = false;
  const { result } = await launchOverScreen(
    () =>
      SearchSet.launch(appContext()).finally(() => {
        closed = true;
      }),
    'search_set.page',
  );
  await waitUntilOnScreen(() => screen.getByTestId('search_set.save'));
  await settle(TRANSITION);
  // The slider as laid out on a 440-wide area: its thumbs run from 10 to 430, ten points a year.
  fireEvent(screen.getByTestId('search_set.slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 440, height: 40 } },
  });
  return { result, closed: () => closed };
}

/**
 * Inverse of the slider's own arithmetic: 440 less two radii of 10 leaves 420 points for 42 years.
 * Age 25 gives x = 80; the slider takes off the radius and gets 18 + 70 / 420 * 42 = 25.
 */
const at = (age: number) => 10 + (age - 18) * 10;

/** A drag that starts on one thumb's age and goes through the ages given. */
async function slide(...ages: number[]) {
  // The ACTIVE event runs onStart, which picks the nearer thumb; the later points only move that
  // thumb. The first age must therefore be nearer the thumb meant, or the other one moves.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('search_set.slider.pan'), [
      { state: State.BEGAN, x: at(ages[0]) },
      { state: State.ACTIVE, x: at(ages[0]) },
      ...ages.slice(1).map((age) => ({ x: at(age) })),
      { state: State.END, x: at(ages[ages.length - 1]) },
    ]),
  );
}

/**
 * Rows count from the "any" row at 0, and in the server's list the area on row n has Key n. A tap
 * toggles, so naming a stored area removes it; with no rows given the list is just confirmed as it
 * opened.
 */
async function chooseAreas(...rows: number[]) {
  await pressAndSettle('search_set.area_row');
  await settle(TRANSITION);
  for (const row of rows) {
    await act(async () => fireEvent.press(screen.getAllByTestId('search_area.row')[row]));
  }
  await pressAndSettle('search_area.confirm');
  await settle(TRANSITION);
}

/**
 * The row is also the value stored, since the chooser gives back a position: row 2 of ChurchFreq
 * is saved as 2.
 */
async function chooseOption(key: string, row: number) {
  await pressAndSettle(`search_set.option.${key}`);
  await screen.findByTestId(`choose.row.${row}`);
  await settle(TRANSITION);
  await pressAndSettle(`choose.row.${row}`);
  await settle(TRANSITION);
}

/** Waits for the reply and the page's exit, the clock moving on meanwhile. */
async function untilClosed(closed: () => boolean) {
  await waitUntil(() => expect(closed()).toBe(true), {
    turn: async () => {
      await act(nextTurn);
      await settle(50);
    },
  });
}

async function saveAndClose(closed: () => boolean) {
  await pressAndSettle('search_set.save');
  await untilClosed(closed);
}

const label = (testID: string) => screen.getByTestId(testID);

describe('saving the lobby filter', () => {
  // The last column is the expected form, or undefined when no request may go out. An edit marks
  // the filter changed even if it ends where it began, so 18 to 25 and back still posts, with only
  // Country because both ages are at their defaults. Choosing all nine areas confirms as an empty
  // list, which drops Area[]. Stored [7, 3] comes back as [3, 7], and the comparison is by
  // position, so that is a change too.
  it.each<[string, LobbyFilter, () => Promise<void>, string[][] | undefined]>([
    ['nothing changed', { Country: 'TW', AgeFloor: 25, Area: [3] }, async () => {}, undefined],
    ['the slider moved and back to 18 and 60', {}, () => slide(18, 25, 18), [['Country', 'TW']]],
    [
      'both ages moved, every other field set',
      { Area: [3, 7], ChurchFreq: 1, Baptized: 3 },
      async () => {
        await slide(18, 25);
        // The first drag left 25 to 60, so a touch at 60 takes the upper thumb and carries it to
        // 40.
        await slide(60, 40);
      },
      [
        ['Country', 'TW'],
        ['AgeFloor', '25'],
        ['AgeCeil', '40'],
        ['Area[]', '3'],
        ['Area[]', '7'],
        ['ChurchFreq', '1'],
        ['Baptized', '3'],
      ],
    ],
    ['every area chosen', { Area: [3] }, () => chooseAreas(1, 2, 4, 5, 6, 7, 8, 9), [['Country', 'TW']]],
    [
      'the same areas confirmed in row order',
      { Area: [7, 3] },
      () => chooseAreas(),
      [
        ['Country', 'TW'],
        ['Area[]', '3'],
        ['Area[]', '7'],
      ],
    ],
    [
      'areas chosen one by one',
      {},
      () => chooseAreas(5, 2),
      [
        ['Country', 'TW'],
        ['Area[]', '2'],
        ['Area[]', '5'],
      ],
    ],
    [
      'the stored option chosen again',
      { ChurchFreq: 2 },
      () => chooseOption('ChurchFreq', 2),
      [
        ['Country', 'TW'],
        ['ChurchFreq', '2'],
      ],
    ],
    ['the "any" row chosen', { Baptized: 2 }, () => chooseOption('Baptized', 0), [['Country', 'TW']]],
    [
      'a thumb moved from ages the slider cannot show',
      { AgeFloor: 10, AgeCeil: 75 } as LobbyFilter,
      () => slide(18, 20),
      [
        ['Country', 'TW'],
        ['AgeFloor', '20'],
      ],
    ],
  ])('%s (stored %j): sends what changed, in order, then closes', async (_case, filter, edit, fields) => {
    // In the last case the slider shows the stored 10 and 75 as 18 and 60. Moving one thumb writes
    // both ends, 20 and 60, so the stored 75 is gone and the ceiling, now at its default, is not
    // sent.
    const { result, closed } = await openFilter({ Country: 'TW', ...filter });
    await edit();
    await saveAndClose(closed);
    // Comparing the whole list of requests also proves that exactly one was sent.
    expect(sentFields()).toEqual(fields === undefined ? [] : [fields]);
    await expect(result).resolves.toBeUndefined();
  });

  it('an edit that the area list undoes, or that its back arrow or the back key leaves, is no change', async () => {
    const { closed } = await openFilter({ Country: 'TW', Area: [3] });
    // The first tap removes area 3 and the second adds it again, so confirming yields [3], equal
    // to the stored list.
    await chooseAreas(3, 3);
    await pressAndSettle('search_set.area_row');
    await act(async () => fireEvent.press(screen.getAllByTestId('search_area.row')[5]));
    // The back arrow returns the very array the list was opened with, which setArea recognises by
    // identity.
    await pressAndSettle('search_area.bar.back');
    await settle(TRANSITION);
    await pressAndSettle('search_set.area_row');
    await act(async () => fireEvent.press(screen.getAllByTestId('search_area.row')[6]));
    // The back key resolves the list with undefined, which setArea ignores as well.
    await pressBack();
    await settle(TRANSITION);
    await pressAndSettle('search_set.option.ChurchFreq');
    await screen.findByTestId('choose.barrier');
    await settle(TRANSITION);
    await pressAndSettle('choose.barrier');
    await settle(TRANSITION);
    expect(label('search_set.area_row')).toHaveTextContent('Taoyuan');
    expect(label('search_set.save')).toHaveStyle({ backgroundColor: '#D2D2D2' });
    // With nothing changed, save() answers true before it builds a form, so the page closes
    // without a request.
    await saveAndClose(closed);
    expect(posts()).toEqual([]);
  });
});

describe('the filter rows', () => {
  // Ages are labelled from the stored values, not from the clamped thumbs, hence 10 - 75; the plus
  // appears only at exactly 60. For areas only the first key is looked up: in [77, 3] the unknown
  // 77 leads to the default label although 3 has a name.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a filter without ages or areas', {}, '18 - 60+', [AREA_LABEL, CHURCH_LABEL, BAPTISM_LABEL]],
    ['a ceiling of 59', { AgeFloor: 25, AgeCeil: 59 }, '25 - 59', [AREA_LABEL, CHURCH_LABEL, BAPTISM_LABEL]],
    ['a ceiling of 60', { AgeFloor: 30, AgeCeil: 60 }, '30 - 60+', [AREA_LABEL, CHURCH_LABEL, BAPTISM_LABEL]],
    [
      'ages outside 18 to 60',
      { AgeFloor: 10, AgeCeil: 75 },
      '10 - 75',
      [AREA_LABEL, CHURCH_LABEL, BAPTISM_LABEL],
    ],
    [
      'one area and two options',
      { Area: [3], ChurchFreq: 2, Baptized: 1 },
      '18 - 60+',
      ['Taoyuan', 'Twice a month', 'Yes, I am baptized'],
    ],
    ['several areas', { Area: [3, 7] }, '18 - 60+', ['Taoyuan+others', CHURCH_LABEL, BAPTISM_LABEL]],
    [
      'stored values no option has',
      { Area: [77, 3], ChurchFreq: 9, Baptized: 0 },
      '18 - 60+',
      [AREA_LABEL, CHURCH_LABEL, BAPTISM_LABEL],
    ],
  ])('show %s', async (_case, filter, ages, rows) => {
    await openFilter({ Country: 'TW', ...filter });
    expect(label('search_set.age')).toHaveTextContent(ages);
    ['search_set.area_row', 'search_set.option.ChurchFreq', 'search_set.option.Baptized'].forEach((row, i) =>
      expect(label(row)).toHaveTextContent(rows[i], { exact: true }),
    );
  });

  it('follow each edit at once, the save button turning green', async () => {
    await openFilter({ Country: 'TW' });
    expect(label('search_set.save')).toHaveStyle({ backgroundColor: '#D2D2D2' });
    // Lowering the ceiling by a single year is enough to lose the plus.
    await slide(60, 59);
    expect(label('search_set.age')).toHaveTextContent('18 - 59');
    await chooseAreas(3, 7);
    expect(label('search_set.area_row')).toHaveTextContent('Taoyuan+others');
    await chooseOption('Baptized', 3);
    expect(label('search_set.option.Baptized')).toHaveTextContent('Not yet');
    expect(label('search_set.save')).toHaveStyle({ backgroundColor: '#64E0C4' });
  });

  // Keys are compared as text, so '3' in a list finds the option with Key 3, while a bare '3' is
  // neither a list nor a whole number and gets the default. The null and 'x' among the options
  // must be skipped, not read.
  it.each<[string, unknown, string]>([
    ['a text where a list belongs', { Area: '3' }, AREA_LABEL],
    ['a list of texts', { Area: ['3', 7] }, 'Taoyuan+others'],
    ['an empty list', { Area: [] }, AREA_LABEL],
    ['a list holding a map', { Area: [{ Key: '3' }] }, AREA_LABEL],
    ['no Filters at all', undefined, AREA_LABEL],
  ])('label %s without throwing', (_case, filters, shown) => {
    const reply = {
      Data: { Filters: filters, Options: { Area: [{ Key: 3, Value: 'Taoyuan' }, null, 'x'] } },
    };
    expect(_SearchSetState.tagName(reply, 0, [AREA_LABEL])).toBe(shown);
    // Without a reply there is no option key at index 0, so the label is taken by position.
    expect(_SearchSetState.tagName(null, 0, [AREA_LABEL])).toBe(AREA_LABEL);
  });
});

describe('leaving the filter', () => {
  it.each<[string, ScriptedReply, string]>([
    ['a refusal with its Desc', { body: { Status: 0, Desc: 'Too narrow', Data: null } }, 'Too narrow'],
    ['a refusal without Desc', { body: { Status: 2 } }, NOT_SAVED],
    ['a reply that is no envelope', { body: '<html>busy</html>', contentType: 'text/html' }, NOT_SAVED],
    ['no reply at all', { drop: true }, NOT_SAVED],
    ['a server error', { status: 502, body: {} }, NOT_SAVED],
  ])(
    'after %s tells it and keeps the screen and its edits; a new tap sends again',
    async (_case, reply, notice) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      // Only the first save meets this reply; the second is handled by the server as usual.
      fixture.server.queue('POST', '/lobby/filter', reply);
      const { closed } = await openFilter({ Country: 'TW' });
      await slide(18, 30);
      await pressAndSettle('search_set.save');
      await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual([notice]));
      await settle(TRANSITION);
      expect(closed()).toBe(false);
      expect(label('search_set.age')).toHaveTextContent('30 - 60+');
      expect(label('search_set.save')).toHaveStyle({ backgroundColor: '#64E0C4' });

      await saveAndClose(closed);
      // Two identical forms show that the failed save left the edits and the changed mark as they
      // were.
      expect(sentFields()).toEqual([
        [
          ['Country', 'TW'],
          ['AgeFloor', '30'],
        ],
        [
          ['Country', 'TW'],
          ['AgeFloor', '30'],
        ],
      ]);
      // The ceiling is absent because a field at its default is never sent.
      expect(fixture.server.state.lobbyFilters.get(MEMBER)).toEqual({ Country: 'TW', AgeFloor: 30 });
    },
  );

  it('the back arrow discards the edits; the back key stays', async () => {
    const { closed } = await openFilter({ Country: 'TW', AgeCeil: 50 });
    await slide(18, 22);
    await pressBack();
    await settle(TRANSITION);
    expect(closed()).toBe(false);
    expect(label('search_set.age')).toHaveTextContent('22 - 50');

    await pressAndSettle('search_set.bar.back');
    await untilClosed(closed);
    // The arrow closes the page without going through save(), so even a changed filter sends
    // nothing.
    expect(posts()).toEqual([]);
    expect(fixture.server.state.lobbyFilters.get(MEMBER)).toEqual({ Country: 'TW', AgeCeil: 50 });
  });

  it('sends once for a double tap on save', async () => {
    // The delay keeps the first save pending while the second tap arrives; with an instant reply
    // the test would prove less.
    fixture.server.queue('POST', '/lobby/filter', { delayMs: 1000, passThrough: true });
    const { closed } = await openFilter({ Country: 'TW' });
    await slide(60, 45);
    // Both presses share one act, so the second comes before the first can finish.
    await act(async () => {
      fireEvent.press(screen.getByTestId('search_set.save'));
      fireEvent.press(screen.getByTestId('search_set.save'));
    });
    await settle(1000);
    await untilClosed(closed);
    expect(posts()).toHaveLength(1);
  });
});

describe('loading the filter', () => {
  it.each<[string, unknown, string]>([
    ['a refusal', { Status: 0, Desc: 'Please try later', Data: null }, 'Please try later'],
    [
      'a reply without Options',
      { Status: 1, Desc: '', Data: { Filters: {} } },
      "The filter couldn't be loaded.",
    ],
    [
      'a reply whose Filters is a list',
      { Status: 1, Data: { Filters: [], Options: {} } },
      "The filter couldn't be loaded.",
    ],
  ])('after %s tells it and offers a new try instead of a form', async (_case, body, notice) => {
    // The bad body answers the first load only, so the retry gets the regular reply. An empty or
    // missing Desc makes open() fall back to the app's own text.
    fixture.server.queue('GET', '/lobby/filter', { body });
    await launchOverScreen(() => SearchSet.launch(appContext()), 'search_set.page');
    await waitUntilOnScreen(() => screen.getByTestId('search_set.retry'));
    expect(fakePlatform.notices.shown).toEqual([notice]);
    expect(screen.queryByTestId('search_set.save')).toBeNull();

    await pressAndSettle('search_set.retry');
    await waitUntilOnScreen(() => screen.getByTestId('search_set.save'));
    // The server holds no filter here, so open() fills in 18 and 60 itself.
    expect(label('search_set.age')).toHaveTextContent('18 - 60+');
  });

  it('shows the loading indicator until the reply comes', async () => {
    fixture.server.queue('GET', '/lobby/filter', { delayMs: 1000, passThrough: true });
    await launchOverScreen(() => SearchSet.launch(appContext()), 'search_set.page');
    // 400 ms ends the page's entrance but not the 1000 ms delay, so the load is still pending when
    // the indicator is looked for.
    await settle(TRANSITION);
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    expect(screen.queryByTestId('search_set.retry')).toBeNull();
  });

  it.each(failedReplies)(
    'after %s says so and offers a new try, beside the back arrow',
    async (_case, failure) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      fixture.server.queue('GET', '/lobby/filter', failure as ScriptedReply);
      await launchOverScreen(() => SearchSet.launch(appContext()), 'search_set.page');
      await waitUntilOnScreen(() => screen.getByTestId('search_set.retry'));
      expect(screen.queryByTestId('page_loading')).toBeNull();
      // When the load gives no usable reply, open() raises no notice of its own, so the message is
      // looked for on the page.
      expect(screen.getByText(appText('notLoaded'))).toBeTruthy();
      expect(screen.getByTestId('search_set.bar.back')).toBeTruthy();
      await pressAndSettle('search_set.retry');
      await waitUntilOnScreen(() => screen.getByTestId('search_set.save'));
    },
  );

  it("tells a reply without a filter in the locale's words", async () => {
    fakePlatform.state.locale = { languageCode: 'ja', scriptCode: null, countryCode: 'JP' };
    // The reset follows the change of locale so that the texts are chosen for Japanese, not for a
    // locale settled earlier.
    Localization.resetForTest();
    try {
      fixture.server.queue('GET', '/lobby/filter', { body: { Status: 1, Desc: '', Data: {} } });
      await launchOverScreen(() => SearchSet.launch(appContext()), 'search_set.page');
      await waitUntilOnScreen(() => screen.getByTestId('search_set.retry'));
      expect(fakePlatform.notices.shown).toEqual(['絞り込み条件を読み込めませんでした。']);
      expect(screen.getByText('もう一度試す')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the Japanese
      // localization.
      Localization.resetForTest();
    }
  });
});
