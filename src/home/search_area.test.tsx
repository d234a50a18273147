/*
 * Drives the area list through its real page: a test launches it over another screen, taps rows by
 * index, leaves by the confirm button, the back arrow or the back key, and checks what the launch
 * promise resolves to. Row 0 is the "any" row, so with the standard options a row's index is also
 * its area's key, and the index and key columns of the tables read alike. A last group renders the
 * mark of a row by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, launchOverScreen, pressAndSettle, pressBack, settle } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { CirclePaint, SearchArea } from './search_area';

showTranslationKeys();
withFakeClock();

const TRANSITION = 400;
const TITLE = '對象篩選';
const AREAS = ['Taipei', 'New Taipei', 'Taoyuan', 'Hsinchu', 'Taichung'].map((Value, i) => ({
  Key: String(i + 1),
  Value,
}));

/**
 * The promise goes back inside an object: returned bare from an async function it would be awaited
 * along, and the caller would hang until the page closed.
 */
async function openAreas(chosen: readonly unknown[], options: readonly unknown[] = AREAS) {
  const { result } = await launchOverScreen(
    () => SearchArea.launch(appContext(), TITLE, options, chosen),
    'search_area.page',
  );
  await settle(TRANSITION);
  return { result };
}

const rows = () => screen.getAllByTestId('search_area.row');
const marked = () => rows().flatMap((row, i) => (row.props.accessibilityState?.checked ? [i] : []));
/**
 * The presses share one act and may run with no redraw between them; they still add up, as each
 * tap starts from the selection's current value.
 */
const tap = (...indexes: number[]) =>
  act(async () => {
    for (const i of indexes) fireEvent.press(rows()[i]);
  });

async function confirm() {
  await pressAndSettle('search_area.confirm');
  await settle(TRANSITION);
}

describe('the area list', () => {
  it('shows its title, the "any" row and then each area', async () => {
    await openAreas([]);
    expect(screen.getByTestId('search_area.bar')).toHaveTextContent(TITLE);
    expect(rows()[0]).toHaveTextContent('zarnV1_string00000161');
    expect(rows()[3]).toHaveTextContent('Taoyuan');
    expect(rows()).toHaveLength(AREAS.length + 1);
  });

  it.each<[string, unknown[], number[]]>([
    ['no area', [], [0]],
    ['one area', [3], [3]],
    ['areas in any order', [5, 2], [2, 5]],
    ['keys given as text', ['4'], [4]],
    ['an area no row has any more', [99], [0]],
    ['an area given twice', [2, 2], [2]],
  ])('opens, given %s (%j), with those rows marked', async (_case, chosen, rowsMarked) => {
    await openAreas(chosen);
    expect(marked()).toEqual(rowsMarked);
  });

  // Taps toggle what `chosen` already holds: stored 1 plus taps 2 to 5 makes all five areas, which
  // confirms as the empty list, the same as "any".
  it.each<[string, unknown[], number[], number[]]>([
    ['the stored areas unchanged, in row order', [5, 2], [], [2, 5]],
    ['areas tapped one by one', [], [4, 1], [1, 4]],
    ['an area tapped twice', [3], [3, 3], [3]],
    ['an area tapped off', [3, 4], [3], [4]],
    ['the "any" row', [3, 4], [0], []],
    ['no area left', [3], [3], []],
    ['every area', [1], [2, 3, 4, 5], []],
    ['a stored area no row has any more', [99, 2], [], [2]],
  ])('confirms %s as integer keys', async (_case, chosen, taps, keys) => {
    const { result } = await openAreas(chosen);
    await tap(...taps);
    await confirm();
    await expect(result).resolves.toEqual(keys);
  });

  it('marks the "any" row exactly while no area is', async () => {
    await openAreas([]);
    await tap(2);
    expect(marked()).toEqual([2]);
    await tap(4, 2);
    expect(marked()).toEqual([4]);
    await tap(0);
    expect(marked()).toEqual([0]);
  });

  // 99 matches no row, so a confirm would drop it; `toBe` shows that the arrow hands back the
  // untouched list, with neither that loss nor the taps.
  it('gives back the very list it was given from its back arrow, and nothing from the back key', async () => {
    const chosen = [99, 3];
    const { result: fromArrow } = await openAreas(chosen);
    await tap(1, 3);
    await pressAndSettle('search_area.bar.back');
    await settle(TRANSITION);
    await expect(fromArrow).resolves.toBe(chosen);

    const { result: fromKey } = await openAreas(chosen);
    await tap(2);
    await pressBack();
    await settle(TRANSITION);
    await expect(fromKey).resolves.toBeUndefined();
  });

  it('shows and confirms what it can of malformed options', async () => {
    const options = [
      { Key: '1', Value: 'Taipei' },
      null,
      { Key: 'x', Value: 'Nowhere' },
      { Key: 4, Value: 5 },
      'Osaka',
    ];
    const { result } = await openAreas([4], options);
    expect(marked()).toEqual([4]);
    expect(rows()[4]).toHaveTextContent('5');
    // With row 4 already chosen this makes four of five areas, so the "every area" rule stays out
    // of play; rows 2 and 3 fall away because their keys, empty and 'x', are no integers.
    await tap(1, 2, 3);
    await confirm();
    await expect(result).resolves.toEqual([1, 4]);
  });
});

describe('the mark of an area row', () => {
  // For a size of 20: cx is 20 / 2 - 1 = 9, the ring's radius 20 / 2 = 10 and the dot's 20 / 2.5 =
  // 8.
  const ring = { cx: 9, cy: 10, r: 10, stroke: '#707070', strokeWidth: 0.5, fill: 'none' };
  it.each([
    [false, [ring]],
    [true, [ring, { cx: 9, cy: 10, r: 8, fill: '#00AA88' }]],
  ])('selected %p draws a thin grey ring, and a green dot only when selected', (selected, circles) => {
    render(<CirclePaint selected={selected} width={20} height={20} />);
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props)).toEqual(circles);
  });
});
