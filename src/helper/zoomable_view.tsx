/*
 * Lets its child be pinched, double-tapped and dragged. The gesture handlers work on one mutable
 * record of scale and offset, keep it within bounds, and then copy it into the animated values
 * that drive the transform. React state holds only whether the view is zoomed, which switches
 * panning on and is reported to the parent when a pinch or double tap ends.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Pinch and double-tap zoom, with panning while zoomed in. */
export function ZoomableView({
  children,
  onZoomChange,
  testID = 'zoomable',
}: {
  children: ReactNode;
  testID?: string;
  /** Told when the view leaves or returns to its normal size, so a pager can stop swiping. */
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  // A ref, so the position survives the rebuilding of the gestures when `zoomed` flips. The start
  // values are what the view had when the current gesture began.
  const view = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);

  const gesture = useMemo(() => {
    const v = view.current;
    const show = (animated: boolean) => {
      const targets: [Animated.Value, number][] = [
        [scale, v.scale],
        [translateX, v.x],
        [translateY, v.y],
      ];
      // While fingers move the values are set at once to follow them; the animation is for the end
      // of a pinch or a double tap.
      if (!animated) targets.forEach(([value, to]) => value.setValue(to));
      else
        Animated.parallel(
          targets.map(([value, to]) =>
            Animated.timing(value, { toValue: to, duration: 200, useNativeDriver: false }),
          ),
        ).start();
    };
    // Keeps the zoomed picture over the viewport: no empty band at an edge.
    const bound = () => {
      // A view 300 wide at scale 2 sticks out 150 on each side, so it may move by 150 either way.
      // At scale 1 the limit is 0, which centres it.
      const maxX = ((v.scale - 1) * v.width) / 2;
      const maxY = ((v.scale - 1) * v.height) / 2;
      v.x = clamp(v.x, -maxX, maxX);
      v.y = clamp(v.y, -maxY, maxY);
    };
    const settle = () => {
      // A pinch that ends at, say, 1.005 looks unzoomed but would keep the pager locked, so it
      // snaps to exactly 1.
      if (v.scale <= 1.01) Object.assign(v, { scale: 1, x: 0, y: 0 });
      bound();
      const now = v.scale > 1;
      setZoomed(now);
      onZoomChange?.(now);
    };
    const pinch = Gesture.Pinch()
      .withTestId(`${testID}.pinch`)
      .runOnJS(true)
      .onStart(() => {
        v.startScale = v.scale;
      })
      .onUpdate((e) => {
        // `e.scale` is relative to the start of the pinch: doubling from 2.5 would give 5 and is
        // held at 4.
        v.scale = clamp(v.startScale * e.scale, 1, MAX_SCALE);
        bound();
        show(false);
      })
      .onEnd(() => {
        settle();
        show(true);
      });
    // Disabled at normal size, which leaves the drag to a surrounding pager.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onStart(() => {
        v.startX = v.x;
        v.startY = v.y;
      })
      .onUpdate((e) => {
        // The translation counts from the start of the drag, so it is added to the start position;
        // adding it to the current one would count earlier movement again.
        v.x = v.startX + e.translationX;
        v.y = v.startY + e.translationY;
        bound();
        show(false);
      });
    const doubleTap = Gesture.Tap()
      .withTestId(`${testID}.double_tap`)
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (!success) return;
        if (v.scale > 1) Object.assign(v, { scale: 1, x: 0, y: 0 });
        else v.scale = DOUBLE_TAP_SCALE;
        // Comes before `show`, since it may still correct the values that are animated to.
        settle();
        show(true);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoomed, onZoomChange, scale, translateX, translateY, testID]);

  // Layout ignores the transform, so this is the unscaled size that `bound` needs. Until it
  // arrives both are 0 and the view cannot be moved off centre.
  const onLayout = (e: LayoutChangeEvent) => {
    view.current.width = e.nativeEvent.layout.width;
    view.current.height = e.nativeEvent.layout.height;
  };

  // With the translation listed before the scale, offsets stay in screen points and are not
  // multiplied by the zoom, as `bound` assumes.
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        onLayout={onLayout}
        style={[styles.fill, { transform: [{ translateX }, { translateY }, { scale }] }]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
