import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

const CORNER = 6;

/**
 * A speech bubble whose tail points left from the middle of its left side; it takes the size of
 * what it holds, which sits clear of the tail.
 */
export function WhoBubble({
  color,
  tailWidth,
  padding,
  children,
}: {
  color: string;
  tailWidth: number;
  padding: { horizontal: number; vertical: number };
  children: ReactNode;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const { width: w, height: h } = size;
  const t = tailWidth;
  return (
    <View
      testID="who_bubble"
      onLayout={onLayout}
      style={[
        styles.bubble,
        {
          paddingLeft: t + padding.horizontal,
          paddingRight: padding.horizontal,
          paddingVertical: padding.vertical,
        },
      ]}
    >
      {w > t && h > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={w} height={h}>
          <Rect x={t} y={0} width={w - t} height={h} rx={CORNER} ry={CORNER} fill={color} />
          <Path d={`M${t} ${(3 * h) / 11} L0 ${(9 * h) / 22} L${t} ${(6 * h) / 11} Z`} fill={color} />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { alignSelf: 'flex-start' },
});
