import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ImageLoader } from '#/helper/image_loader';

const STEP_MS = 2000;
const SLIDE_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Round photos one above the other in a circle of `size`, moving on to the next every
 * `STEP_MS` and back to the first after the last; it cannot be moved by hand. Only the photo
 * shown and the one coming are drawn.
 */
export function WhoLikeCarousel({ pictures, size }: { pictures: readonly string[]; size: number }) {
  const [index, setIndex] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const count = pictures.length;

  useEffect(() => {
    if (count < 2) return;
    let live = true;
    const timer = setInterval(() => {
      Animated.timing(offset, {
        toValue: -size,
        duration: SLIDE_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (live && finished) setIndex((i) => (i + 1) % count);
      });
    }, STEP_MS);
    return () => {
      live = false;
      clearInterval(timer);
      offset.stopAnimation();
      offset.setValue(0);
    };
  }, [count, size, offset]);

  // The photo that slid in becomes the one shown, in the same frame as the column goes back.
  useLayoutEffect(() => offset.setValue(0), [index, offset]);

  if (count === 0) return null;
  const shown = index % count;
  const coming = (shown + 1) % count;
  const photo = (at: number) => (
    <View
      key={at}
      testID={`chat_list.who_like.photo.${at}`}
      style={[styles.round, { width: size, height: size }]}
    >
      {ImageLoader.loader(size, size, pictures[at])}
    </View>
  );
  return (
    <View style={[styles.round, { width: size, height: size }]} pointerEvents="none">
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {photo(shown)}
        {count > 1 ? photo(coming) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden', borderRadius: 9999 },
});
