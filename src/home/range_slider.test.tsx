/*
 * Tests the slider in two layers: first the plain functions that turn points into ages and keep
 * the two thumbs in order, then the mounted component under simulated drags and accessibility
 * actions. Both use ages 18 to 60 on a 420-point track, so one year is ten points. The component
 * takes its values from its parent, so a small holder stores each reported range and hands it
 * back. The drag tests compare both the ranges reported and the ages the thumbs finally show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  moveThumb,
  nearestThumb,
  offsetOf,
  RangeSlider,
  shownRange,
  valueAt,
  type RangeValues,
} from './range_slider';

const MIN = 18;
const MAX = 60;
// 42 steps over 420 points: ten points a year.
const TRACK = 420;

describe('the range slider values', () => {
  // Offsets round to the nearest year, halves upwards: 4 points are 0.4 of a step and stay at 18,
  // 5 are 0.5 and give 19, and 415 are 41.5 and give 60. Offsets off the track stop at its ends,
  // and NaN reads as the low end.
  it.each([
    [0, 18],
    [4, 18],
    [5, 19],
    [70, 25],
    [415, 60],
    [420, 60],
    [-30, 18],
    [900, 60],
    [Number.NaN, 18],
  ])('at %p points along the track reads %i', (offset, value) => {
    expect(valueAt(offset, TRACK, MIN, MAX)).toBe(value);
  });

  // A width of 0 would otherwise be a division by zero.
  it('reads the low end on a track not yet laid out', () => {
    expect(valueAt(200, 0, MIN, MAX)).toBe(MIN);
  });

  // The reverse of valueAt: 25 is seven steps above 18, hence 70 points. Ages outside the range
  // are placed at the nearer end.
  it.each([
    [18, 0],
    [25, 70],
    [60, 420],
    [10, 0],
    [75, 420],
  ])('places %i at %i points', (value, offset) => {
    expect(offsetOf(value, TRACK, MIN, MAX)).toBe(offset);
  });

  // An end that is no number falls back to its own limit, the start to 18 and the end to 60.
  it.each<[string, RangeValues, RangeValues]>([
    ['a range inside the ends', { start: 25, end: 59 }, { start: 25, end: 59 }],
    ['ends outside 18 to 60', { start: 16, end: 75 }, { start: 18, end: 60 }],
    ['ends the wrong way round', { start: 40, end: 30 }, { start: 30, end: 40 }],
    ['ends that are no numbers', { start: Number.NaN, end: Number.NaN }, { start: 18, end: 60 }],
  ])('shows %s clamped and in order', (_case, given, shown) => {
    expect(shownRange(given, MIN, MAX)).toEqual(shown);
  });

  // A touch halfway between the thumbs goes to the start. When both stand at 30, the side of the
  // touch decides, because only the start can move down from there and only the end can move up; a
  // touch right on them takes the end.
  it.each<[RangeValues, number, keyof RangeValues]>([
    [{ start: 20, end: 40 }, 25, 'start'],
    [{ start: 20, end: 40 }, 35, 'end'],
    [{ start: 20, end: 40 }, 30, 'start'],
    [{ start: 30, end: 30 }, 29, 'start'],
    [{ start: 30, end: 30 }, 30, 'end'],
    [{ start: 30, end: 30 }, 31, 'end'],
  ])('from %j a touch at %i takes the %s thumb', (range, value, thumb) => {
    expect(nearestThumb(range, value)).toBe(thumb);
  });

  // The moved thumb stops at the other one and doesn't push it: the start sent to 45 rests at 40,
  // and the end sent to 19 rests at 20.
  it.each<[keyof RangeValues, number, RangeValues]>([
    ['start', 22, { start: 22, end: 40 }],
    ['start', 45, { start: 40, end: 40 }],
    ['end', 50, { start: 20, end: 50 }],
    ['end', 19, { start: 20, end: 20 }],
  ])('moving the %s thumb to %i gives %j: the thumbs never cross', (thumb, value, range) => {
    expect(moveThumb({ start: 20, end: 40 }, thumb, value)).toEqual(range);
  });
});

describe('the range slider', () => {
  // Records each reported range before storing it, so `changes` holds the full sequence while the
  // slider works on from the latest range.
  function Holder({ initial, changes }: { initial: RangeValues; changes: RangeValues[] }) {
    const [values, setValues] = useState(initial);
    return (
      <RangeSlider
        testID="slider"
        min={MIN}
        max={MAX}
        values={values}
        onChange={(next) => {
          changes.push(next);
          setValues(next);
        }}
      />
    );
  }

  // The thumbs' centres run from 10 to 430 on a 440-wide area.
  const at = (value: number) => 10 + (value - MIN) * 10;

  // The first position both begins and activates the gesture, the others are moves, and the last
  // is repeated at the end. A list with one position is therefore a plain touch.
  async function drag(xs: number[]) {
    const [first, ...rest] = xs;
    await act(async () =>
      fireGestureHandler(getByGestureTestId('slider.pan'), [
        { state: State.BEGAN, x: first },
        { state: State.ACTIVE, x: first },
        ...rest.map((x) => ({ x })),
        { state: State.END, x: xs.at(-1) },
      ]),
    );
  }

  function setUp(initial: RangeValues) {
    const changes: RangeValues[] = [];
    render(<Holder initial={initial} changes={changes} />);
    // The test renderer performs no layout, so the width is supplied by hand: 440 less 10 at each
    // side leaves the 420-point track.
    fireEvent(screen.getByTestId('slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: TRACK + 20, height: 40 } },
    });
    const shown = () =>
      ['start', 'end'].map((t) => screen.getByTestId(`slider.${t}`).props.accessibilityValue.now);
    return { changes, shown };
  }

  // Touching a thumb at its present age reports nothing, so the first case lists only 30 and 33.
  // The touch at 44 is 6 years from the high thumb and 19 from the low one, so the high one jumps
  // there. Moves of +3 and -4 points around 25 still round to 25 and report nothing. Ages given as
  // 10 and 99 count as 18 and 60, so the first report is already within the limits.
  it.each<[string, RangeValues, number[], RangeValues[], number[]]>([
    [
      'a drag of the low thumb',
      { start: 25, end: 50 },
      [at(25), at(30), at(33)],
      [
        { start: 30, end: 50 },
        { start: 33, end: 50 },
      ],
      [33, 50],
    ],
    ['a touch near the high thumb', { start: 25, end: 50 }, [at(44)], [{ start: 25, end: 44 }], [25, 44]],
    [
      'a drag past the other thumb',
      { start: 25, end: 50 },
      [at(26), at(55)],
      [
        { start: 26, end: 50 },
        { start: 50, end: 50 },
      ],
      [50, 50],
    ],
    ['a drag beyond the end', { start: 25, end: 50 }, [at(50), at(80)], [{ start: 25, end: 60 }], [25, 60]],
    ['a drag that stays within one step', { start: 25, end: 50 }, [at(25) + 3, at(25) - 4], [], [25, 50]],
    [
      'a drag from ages given outside the ends',
      { start: 10, end: 99 },
      [at(18), at(20)],
      [{ start: 20, end: 60 }],
      [20, 60],
    ],
  ])('follows %s, telling each new range once', async (_case, initial, xs, told, finallyShown) => {
    const { changes, shown } = setUp(initial);
    await drag(xs);
    expect(changes).toEqual(told);
    expect(shown()).toEqual(finallyShown);
  });

  // Each action starts from the range the holder stored last: 30–31 becomes 29–31, 29–32, 30–32
  // and then 31–32.
  it('steps a thumb by one year through the accessibility actions, within the other thumb', async () => {
    const { changes } = setUp({ start: 30, end: 31 });
    const act_ = (thumb: string, actionName: string) =>
      act(async () =>
        fireEvent(screen.getByTestId(`slider.${thumb}`), 'accessibilityAction', {
          nativeEvent: { actionName },
        }),
      );
    await act_('start', 'decrement');
    await act_('end', 'increment');
    await act_('start', 'increment');
    await act_('start', 'increment');
    expect(changes).toEqual([
      { start: 29, end: 31 },
      { start: 29, end: 32 },
      { start: 30, end: 32 },
      { start: 31, end: 32 },
    ]);
  });
});
