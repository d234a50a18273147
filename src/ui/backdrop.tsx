import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from './theme/colors';

/** A soft light circle on the backdrop: centre and radius in hundredths of the screen. */
export interface Glow {
  cx: number;
  cy: number;
  r: number;
  opacity: number;
}

/**
 * A full-screen diagonal gradient with a few soft circles, optionally under a white veil that
 * fades out downwards. `id` must be unique among the backdrops on screen.
 */
export function Backdrop({
  id,
  from,
  to,
  glows,
  veil = false,
}: {
  id: string;
  from: string;
  to: string;
  glows: readonly Glow[];
  veil?: boolean;
}) {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      viewBox="0 0 100 100"
    >
      <Defs>
        <LinearGradient id={`${id}Sky`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
        <LinearGradient id={`${id}Veil`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.white} stopOpacity={0.95} />
          <Stop offset="1" stopColor={colors.white} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100" height="100" fill={`url(#${id}Sky)`} />
      {glows.map((glow, index) => (
        <Circle key={index} cx={glow.cx} cy={glow.cy} r={glow.r} fill={colors.white} opacity={glow.opacity} />
      ))}
      {veil ? <Rect x="0" y="0" width="100" height="100" fill={`url(#${id}Veil)`} /> : null}
    </Svg>
  );
}
