import { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from './theme/colors';

export interface WheelPickerProps {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  itemHeight: number;
  /** The height of the whole wheel; the selected row sits in its middle. */
  height: number;
  fontSize?: number;
  testID?: string;
}

/** A non-looping wheel of texts that snaps to a row and reports the row in the middle. */
export function WheelPicker({
  items,
  selectedIndex,
  onChange,
  itemHeight,
  height,
  fontSize = 20,
  testID,
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const shown = useRef(selectedIndex);
  const placed = useRef(false);
  const pad = Math.max(0, (height - itemHeight) / 2);
  const last = items.length - 1;

  // A selection moved from outside (a shorter month, a later limit) turns the wheel with it.
  useEffect(() => {
    if (shown.current === selectedIndex) return;
    shown.current = selectedIndex;
    scroll.current?.scrollTo({ y: selectedIndex * itemHeight, animated: false });
  }, [selectedIndex, itemHeight]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (last < 0) return;
    const index = Math.min(last, Math.max(0, Math.round(event.nativeEvent.contentOffset.y / itemHeight)));
    if (index === shown.current) return;
    shown.current = index;
    onChange(index);
  };

  return (
    <View style={{ height, overflow: 'hidden' }}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: itemHeight }]} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        overScrollMode="never"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: selectedIndex * itemHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollEndDrag={onScroll}
        onContentSizeChange={() => {
          // Not every platform honours contentOffset: turn to the first selection once laid out.
          if (placed.current) return;
          placed.current = true;
          scroll.current?.scrollTo({ y: shown.current * itemHeight, animated: false });
        }}
      >
        {items.map((label, index) => (
          <View key={`${index}:${label}`} style={[styles.row, { height: itemHeight }]}>
            <Text
              allowFontScaling={false}
              style={[styles.text, { fontSize }, index === selectedIndex ? styles.selected : styles.other]}
            >
              {label}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(118,118,128,0.12)',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  selected: { color: colors.black },
  other: { color: colors.textGrey },
});
