import Svg, { Path } from 'react-native-svg';

import { colors } from './theme/colors';

type IconProps = { size: number; color?: string };

export function CloseIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function BackArrowIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5 L8 12 L15 19" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ForwardArrowIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Three dots in a row: the menu of a page's app bar. */
export function MoreIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12 h0 M12 12 h0 M19 12 h0" stroke={color} strokeWidth={3.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The logo: a heart holding a cross. */
export function LogoMark({
  size,
  color = colors.primary,
  crossColor = colors.white,
}: IconProps & { crossColor?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M24 42 C10 32 4 24 4 16 C4 9 9 5 15 5 C19 5 22 7 24 10 C26 7 29 5 33 5 C39 5 44 9 44 16 C44 24 38 32 24 42 Z"
        fill={color}
      />
      <Path d="M24 13 V31 M17 19 H31" stroke={crossColor} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
