import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_ENTRY_MS, BANNER_EXIT_MS, banners, type ShownBanner } from './banner';

// Fast at first, slowing to rest: 1 - (1 - t)².
const DECELERATE = Easing.out(Easing.quad);
/** How far, in its own widths, the banner starts to the right of its place. */
const ENTRY_OFFSET = 0.8;

/** Draws the current banner at the top of the screen, above every route. */
export function BannerHost() {
  const banner = useSyncExternalStore(banners.subscribe, banners.current);
  const insets = useSafeAreaInsets();
  if (!banner) return null;
  return (
    <View style={[styles.host, { top: insets.top + 8 }]}>
      <MovingBanner key={banner.key} banner={banner} />
    </View>
  );
}

function MovingBanner({ banner }: { banner: ShownBanner }) {
  const { width: windowWidth } = useWindowDimensions();
  // One linear progress, each property following the curve of it, in as in out.
  const [progress] = useState(() => new Animated.Value(0));
  const [ownWidth] = useState(() => new Animated.Value(windowWidth));

  useEffect(() => {
    const entering = banner.phase === 'entering';
    const animation = Animated.timing(progress, {
      toValue: entering ? 1 : 0,
      duration: entering ? BANNER_ENTRY_MS : BANNER_EXIT_MS,
      easing: Easing.linear,
      // The curve is applied in interpolate, which only the JavaScript driver can do.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [banner.phase, progress]);

  const curved = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], easing: DECELERATE });
  const { key, content } = banner;
  return (
    <Animated.View
      testID="notice.banner"
      onLayout={(event) => ownWidth.setValue(event.nativeEvent.layout.width)}
      style={{
        opacity: curved(0, 1),
        transform: [{ translateX: Animated.multiply(curved(ENTRY_OFFSET, 0), ownWidth) }],
      }}
    >
      {content(() => banners.close(key))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
});
