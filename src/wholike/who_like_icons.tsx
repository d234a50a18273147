import Svg, { Circle, Path } from 'react-native-svg';

import { ROUND_HEART_PATH } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

type IconProps = { size: number; color?: string };

/** A heart with a spark: the like-back button and the "new" badge. */
export function PointIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ROUND_HEART_PATH} fill={color} />
      <Path d="M19 2 V6 M17 4 H21" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** Two hearts side by side on a shaded disc: the mark of a match. */
export function MatchLikeIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="rgba(0,0,0,0.18)" />
      <Path
        d="M9 17 C5.5 14.6 4 12.8 4 10.9 C4 9.5 5 8.5 6.3 8.5 C7.4 8.5 8.4 9.1 9 10 C9.6 9.1 10.6 8.5 11.7 8.5 C13 8.5 14 9.5 14 10.9 C14 12.8 12.5 14.6 9 17 Z"
        fill={color}
      />
      <Path
        d="M15.5 15.5 C13.2 13.9 12.2 12.7 12.2 11.5 C12.2 10.6 12.9 9.9 13.8 9.9 C14.5 9.9 15.1 10.3 15.5 10.9 C15.9 10.3 16.5 9.9 17.2 9.9 C18.1 9.9 18.8 10.6 18.8 11.5 C18.8 12.7 17.8 13.9 15.5 15.5 Z"
        fill={color}
        opacity={0.85}
      />
    </Svg>
  );
}
