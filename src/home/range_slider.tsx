import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colors } from '#/ui/theme/colors';

/** The two ends of a range; `start` never above `end`. */
export interface RangeValues {
  start: number;
  end: number;
}

export type Thumb = keyof RangeValues;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The value under a point of the track, in whole steps of one between `min` and `max`. */
export function valueAt(offset: number, trackLength: number, min: number, max: number): number {
  if (!(trackLength > 0) || !Number.isFinite(offset)) return min;
  return clamp(Math.round(min + (offset / trackLength) * (max - min)), min, max);
}

/** Where a value sits along the track; values outside the ends sit at the nearer end. */
export function offsetOf(value: number, trackLength: number, min: number, max: number): number {
  if (!(max > min) || !(trackLength > 0)) return 0;
  return ((clamp(value, min, max) - min) / (max - min)) * trackLength;
}

/** The range as the thumbs show it: inside the ends and in order, whatever was given. */
export function shownRange({ start, end }: RangeValues, min: number, max: number): RangeValues {
  const low = clamp(Number.isFinite(start) ? start : min, min, max);
  const high = clamp(Number.isFinite(end) ? end : max, min, max);
  return low <= high ? { start: low, end: high } : { start: high, end: low };
}

/** The thumb a touch at `value` takes: the nearer one; between two thumbs on one spot, by side. */
export function nearestThumb({ start, end }: RangeValues, value: number): Thumb {
  if (start === end) return value < start ? 'start' : 'end';
  return Math.abs(value - start) <= Math.abs(value - end) ? 'start' : 'end';
}

/** The range after one thumb moved to `value`; it stops at the other thumb. */
export function moveThumb(range: RangeValues, thumb: Thumb, value: number): RangeValues {
  return thumb === 'start'
    ? { start: Math.min(value, range.end), end: range.end }
    : { start: range.start, end: Math.max(value, range.start) };
}

const THUMB_RADIUS = 10;
const TRACK_HEIGHT = 4;
const HEIGHT = 40;

/**
 * A slider with two thumbs over whole steps from `min` to `max`. A touch moves the nearer thumb
 * to it, and dragging carries it on; `onChange` hears each new range, never the same one twice.
 */
export function RangeSlider({
  min,
  max,
  values,
  onChange,
  testID,
}: {
  min: number;
  max: number;
  values: RangeValues;
  onChange: (values: RangeValues) => void;
  testID?: string;
}) {
  const [trackLength, setTrackLength] = useState(0);
  const shown = shownRange(values, min, max);
  // The gesture outlives redraws: it reads what is current through here.
  const live = useRef({ shown, trackLength, min, max, onChange, thumb: 'start' as Thumb });
  Object.assign(live.current, { shown, trackLength, min, max, onChange });

  const gesture = useMemo(() => {
    const v = live.current;
    const moveTo = (x: number, pick: boolean) => {
      const value = valueAt(x - THUMB_RADIUS, v.trackLength, v.min, v.max);
      if (pick) v.thumb = nearestThumb(v.shown, value);
      const next = moveThumb(v.shown, v.thumb, value);
      if (next.start === v.shown.start && next.end === v.shown.end) return;
      v.shown = next;
      v.onChange(next);
    };
    return Gesture.Pan()
      .withTestId(testID ? `${testID}.pan` : 'range_slider.pan')
      .runOnJS(true)
      .minDistance(0)
      .onStart((e) => moveTo(e.x, true))
      .onUpdate((e) => moveTo(e.x, false));
  }, [testID]);

  const step = (thumb: Thumb) => (event: AccessibilityActionEvent) => {
    const by = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = moveThumb(shown, thumb, clamp(shown[thumb] + by, min, max));
    if (next.start !== shown.start || next.end !== shown.end) onChange(next);
  };

  const onLayout = (event: LayoutChangeEvent) =>
    setTrackLength(Math.max(0, event.nativeEvent.layout.width - 2 * THUMB_RADIUS));
  const left = offsetOf(shown.start, trackLength, min, max);
  const right = offsetOf(shown.end, trackLength, min, max);

  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} onLayout={onLayout} style={styles.area}>
        <View style={styles.track} />
        <View style={[styles.active, { left: THUMB_RADIUS + left, width: right - left }]} />
        {(['start', 'end'] as const).map((thumb) => (
          <View
            key={thumb}
            testID={testID ? `${testID}.${thumb}` : undefined}
            accessible
            accessibilityRole="adjustable"
            accessibilityValue={{ min, max, now: shown[thumb] }}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={step(thumb)}
            style={[styles.thumb, { left: thumb === 'start' ? left : right }]}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB_RADIUS,
    right: THUMB_RADIUS,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.hairline,
  },
  active: {
    position: 'absolute',
    height: TRACK_HEIGHT,
    backgroundColor: colors.primary,
  },
  thumb: {
    position: 'absolute',
    top: HEIGHT / 2 - THUMB_RADIUS,
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
    backgroundColor: colors.primary,
  },
});
