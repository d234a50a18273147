import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from './theme/colors';

type IconProps = { size: number; color?: string };

/** The pen of the greeting boxes and the edit button. */
export function PenIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20 L5 15.5 L15.5 5 L19 8.5 L8.5 19 Z" fill="none" stroke={color} strokeWidth={2} />
      <Path d="M13.5 7 L17 10.5 M4 20 H20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The selection mark: a white check on a disc of the given colour. */
export function CheckedIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Path
        d="M6.5 12.5 L10.5 16.5 L17.5 8.5"
        fill="none"
        stroke={colors.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A waving hand, the greeting settings' emblem. */
export function WaveIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M14 26 L14 12 C14 9.5 17.5 9.5 17.5 12 L17.5 22 L17.5 8 C17.5 5.5 21 5.5 21 8 L21 21 L21 7 C21 4.5 24.5 4.5 24.5 7 L24.5 21 L24.5 10 C24.5 7.5 28 7.5 28 10 L28 28 L31 23 C32.5 20.5 35.5 22 34.5 24.5 L29 36 C27 40 24 42 20 42 C16.5 42 14 39 14 35 Z"
        fill={color}
      />
      <Path
        d="M36 8 C39 10 40.5 13 40.5 16 M6 30 C6 34 7.5 37 10 39"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The small heart that rises above the send-greeting dialog's pictures. */
export function PointIcon({ size, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21 C5 16 2 12.5 2 8.5 C2 5.5 4.5 3 7.5 3 C9.5 3 11 4 12 5.5 C13 4 14.5 3 16.5 3 C19.5 3 22 5.5 22 8.5 C22 12.5 19 16 12 21 Z"
        fill={color}
      />
    </Svg>
  );
}
