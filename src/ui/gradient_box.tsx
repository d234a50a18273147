/*
 * Draws an SVG gradient behind its children, stretched to the size of the box. The box clips to
 * its radius, and the children come after the SVG so that they lie on top.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from './theme/colors';

/** A box on the app's two-colour gradient, top left to bottom right (or left to right). */
export function GradientBox({
  style,
  children,
  from = colors.brandFrom,
  to = colors.brandTo,
  radius = 0,
  horizontal = false,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  from?: string;
  to?: string;
  radius?: number;
  horizontal?: boolean;
}) {
  // The id must differ between boxes, since the fill refers to it by name. Characters such as
  // colons are stripped to keep url(#...) readable, and the g makes it start with a letter: ":r1:"
  // becomes "gr1".
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2={horizontal ? '0' : '1'}>
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}
