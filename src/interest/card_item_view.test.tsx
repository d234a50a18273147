/*
 * Draws the member card from a plain data map and checks what it shows, finding its parts by test
 * ID. All cases but one sit in a group whose hook loads the start-up reply first, because the
 * panel and its chips wait for that reply; the last case draws the card before the load and
 * watches the panel arrive. A test calls show, lets pending work settle and reads the tree through
 * small helpers; one that draws a second card unmounts the first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as screens from '#/main/screens';
import type { JsonMap } from '#/utils/event';
import { InitializeUtils } from '#/utils/initialize_utils';

import { withFakeClock } from '../../test/fixed_clock';
import { renderScreen, settle } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { CardItemView } from './card_item_view';

showTranslationKeys();
withFakeClock();
withFakeServer();

const W = 360;
const H = 600;
/**
 * extra is spread last and so replaces the defaults. A field passed as undefined stays in the map
 * as a key without a value; to leave a key out altogether, a test has to take it off the result.
 */
const member = (extra: JsonMap = {}): JsonMap => ({
  ID: 'm7',
  Name: 'Ruth',
  Age: 27,
  Area: 'Taipei',
  Pic: 'http://pictures.example/ruth.png',
  PicCnt: 3,
  Certed: true,
  Brief: 'Loves hiking',
  // The demo "/init": ChurchFreq 1 "Church weekly", Fellowship 2 "Fellowship twice a month".
  Tags: { ChurchFreq: '1', Fellowship: '2' },
  Type: 1,
  ...extra,
});

function show(data: JsonMap, flags: Partial<{ front: boolean; animating: boolean; liked: boolean }> = {}) {
  renderScreen(
    <CardItemView
      data={data}
      front={false}
      animating={false}
      liked={false}
      width={W}
      height={H}
      {...flags}
    />,
  );
}
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Throws when the element is missing, so an expected '' also proves that the element is there. It
 * compares the child as given: a text built from several children would come back as a list.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;
/**
 * Reads the chips in the order of the tree and gives an empty list when there are none. Each chip
 * must hold exactly one text that is not empty, or getByText throws.
 */
const chips = () =>
  screen.queryAllByTestId(/^lobby\.card\.tag\./).map((chip) => within(chip).getByText(/./).props.children);
/**
 * A style may be a nested list; flattening merges it so that the size that wins is the one read.
 */
const fontSize = (element: ReactTestInstance): unknown =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>).fontSize;

afterEach(() => jest.restoreAllMocks());

describe('with the start-up reply', () => {
  beforeEach(async () => {
    // This belongs to the group alone: the last test needs a card drawn while the reply is still
    // missing.
    await InitializeUtils.instance.load(undefined);
  });

  it.each([
    ['the integer 2 gives the special card', 2, true],
    ['the text "2" gives the ordinary card', '2', false],
    ['no "Type" gives the ordinary card', undefined, false],
  ])('%s', async (_case, type, special) => {
    show(member({ Type: type }));
    await settle();
    // The name and the certified mark belong to the ordinary card only, so one comparison shows
    // that the two layouts exclude each other: the text "2" must give [false, true, true].
    expect([shown('lobby.card.special'), shown('lobby.card.name'), shown('lobby.card.certified')]).toEqual([
      special,
      !special,
      !special,
    ]);
  });

  // Objects keep such keys in the order they were written, so the first row, which swaps the
  // default order, tells the order of "Tags" from that of the start-up reply's fields.
  it.each([
    [
      'follow the order of "Tags"',
      { Fellowship: '2', ChurchFreq: '1' },
      ['Fellowship twice a month', 'Church weekly'],
    ],
    ['match a number to the option of that key', { BibleStudy: 1 }, ['Daily Bible reading']],
    [
      'skip an unknown field, an unknown option and a value of the wrong type',
      { Hobby: '1', Baptized: '9', FaithLevel: [3], ChurchServ: '2' },
      ['Serves now and then'],
    ],
  ])('the faith chips %s', async (_case, tags, expected) => {
    // Both layouts must give the same chips from the same tags.
    for (const type of [1, 2]) {
      show(member({ Tags: tags, Type: type }));
      await settle();
      expect(chips()).toEqual(expected);
      screen.unmount();
    }
  });

  it.each([
    ['ordinary', 1],
    ['special', 2],
  ])('the %s card shows a photo count of 0 as "0+"', async (_case, type) => {
    show(member({ PicCnt: 0, Type: type }));
    await settle();
    // A count of 0 is a count: the badge must appear, unlike when the field is missing.
    expect(within(screen.getByTestId('lobby.card.pic_count')).getByText('0+')).toBeTruthy();
  });

  it.each([
    ['the ordinary card shows no badge', 1, [false, false]],
    ["the special card keeps the badge's space", 2, [false, true]],
  ])('without "PicCnt" %s', async (_case, type, expected) => {
    // Destructuring removes the key itself, where passing undefined to member would keep it.
    const { PicCnt: _left, ...data } = member({ Type: type });
    show(data);
    await settle();
    expect([shown('lobby.card.pic_count'), shown('lobby.card.pic_count_space')]).toEqual(expected);
  });

  it("reads name, age, area and the introduction's two lines on the ordinary card", async () => {
    // The text 'true' does not count as certified; only the first table's boolean does.
    show(member({ Brief: 'x', Certed: 'true' }));
    await settle();
    expect([textOf('lobby.card.name'), textOf('lobby.card.area'), textOf('lobby.card.brief')]).toEqual([
      'Ruth, 27',
      'Taipei',
      'x',
    ]);
    // The second line is checked by its translation key, not by its wording.
    expect(textOf('lobby.card.brief_more')).toBe('zarnV1_string00000212');
    expect(shown('lobby.card.certified')).toBe(false);
  });

  it.each([
    ['an empty "Brief"', ''],
    ['no "Brief"', undefined],
    ['a "Brief" that is a number', 5],
  ])('the ordinary card with %s has no introduction', async (_case, brief) => {
    show(member({ Brief: brief }));
    await settle();
    expect([shown('lobby.card.brief'), shown('lobby.card.brief_more')]).toEqual([false, false]);
  });

  it('the special card leaves its last line empty for an empty "Brief"', async () => {
    show(member({ Brief: '', Type: 2 }));
    await settle();
    // Both text elements must exist here and be empty, whereas the ordinary card drops them.
    expect([textOf('lobby.card.brief'), textOf('lobby.card.brief_more')]).toEqual(['', '']);
  });

  it('an empty "Tags" map draws no strip on the ordinary card, and an empty band on the special one', async () => {
    show(member({ Tags: {} }));
    await settle();
    expect(shown('lobby.card.tags')).toBe(false);
    screen.unmount();
    show(member({ Tags: {}, Type: 2 }));
    await settle();
    expect([shown('lobby.card.band'), shown('lobby.card.tags')]).toEqual([true, false]);
  });

  it('a large text scale grows the chips only', async () => {
    const sizes = async (fontScale: number) => {
      // The scale is set before the card is drawn, so its first render already has it.
      const window = { ...Dimensions.get('window'), fontScale };
      Dimensions.set({ window, screen: window });
      show(member());
      await settle();
      const measured = [
        fontSize(within(screen.getByTestId('lobby.card.tag.ChurchFreq')).getByText('Church weekly')),
        fontSize(screen.getByTestId('lobby.card.name')),
        fontSize(screen.getByTestId('lobby.card.area')),
        fontSize(screen.getByTestId('lobby.card.brief')),
      ];
      screen.unmount();
      return measured;
    };
    try {
      const [normal, large] = [await sizes(1), await sizes(2)];
      // Only the first entry, the chip, may double; name, area and introduction keep their sizes.
      expect(large).toEqual([(normal[0] as number) * 2, normal[1], normal[2], normal[3]]);
    } finally {
      // Dimensions is shared by the whole test run of this module, so the scale goes back to 1
      // even when an expectation fails.
      const window = { ...Dimensions.get('window'), fontScale: 1 };
      Dimensions.set({ window, screen: window });
    }
  });

  it.each([
    ['a pass', false, 'icon.interest_no'],
    ['a like', true, 'icon.interest_skip'],
  ])('the special card shows the mark of %s while it leaves', async (_case, liked, icon) => {
    show(member({ Type: 2 }), { front: true, animating: true, liked });
    await settle();
    // Comparing the whole list also proves that the other mark is absent. A like goes with
    // icon.interest_skip, whatever that name suggests.
    expect(screen.queryAllByTestId(/^icon\.interest_/).map((i) => i.props.testID)).toEqual([icon]);
    screen.unmount();
    show(member({ Type: 1 }), { front: true, animating: true, liked });
    await settle();
    expect(screen.queryAllByTestId(/^icon\.interest_/)).toEqual([]);
  });

  it('a tap on the front card opens the profile with the whole card; on the next card nothing', async () => {
    const opened: unknown[] = [];
    jest.spyOn(screens.ProfilePageView, 'launch').mockImplementation(async (_context, data, fromChat) => {
      opened.push([data, fromChat]);
    });
    // Extra is a field the card has no use for in these tests; finding it in the launch call shows
    // that the map is passed on whole, not rebuilt from known fields.
    const data = member({ Extra: 'kept' });
    show(data);
    await act(async () => fireEvent.press(screen.getByTestId('lobby.card')));
    screen.unmount();
    show(data, { front: true });
    await act(async () => fireEvent.press(screen.getByTestId('lobby.card.front')));
    // One entry after two taps: the first tap, on the card that is not in front, must have added
    // nothing.
    expect(opened).toEqual([[data, false]]);
  });
});

it('shows only the photo until the start-up reply comes, then the panel', async () => {
  show(member());
  await settle();
  expect([shown('lobby.card.photo'), shown('lobby.card.panel')]).toEqual([true, false]);
  // The card is not drawn again by the test, so it has to notice the reply by itself; act lets the
  // resulting update finish.
  await act(async () => InitializeUtils.instance.load(undefined));
  await settle();
  expect(chips()).toEqual(['Church weekly', 'Fellowship twice a month']);
});
