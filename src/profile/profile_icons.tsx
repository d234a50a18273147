import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '#/ui/theme/colors';

import { profileColors } from './profile_colors';

type IconProps = { size: number; color?: string };

const HEART =
  'M12 21 C6 16.5 2.5 13 2.5 8.8 C2.5 5.8 4.8 3.5 7.6 3.5 C9.4 3.5 11 4.4 12 5.9 C13 4.4 14.6 3.5 16.4 3.5 C19.2 3.5 21.5 5.8 21.5 8.8 C21.5 13 18 16.5 12 21 Z';

/** The green dot of a member who was active recently. */
export function OnlineIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={colors.white} />
      <Circle cx={12} cy={12} r={7} fill={profileColors.online} />
    </Svg>
  );
}

/** A rosette with a tick: the member passed the real-person check. */
export function CertificationIcon({ size, color = profileColors.certified }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2 L14.6 4.2 L18 4 L18.8 7.3 L21.7 9.1 L20.4 12.3 L21.7 15.4 L18.8 17.2 L18 20.5 L14.6 20.3 L12 22.5 L9.4 20.3 L6 20.5 L5.2 17.2 L2.3 15.4 L3.6 12.3 L2.3 9.1 L5.2 7.3 L6 4 L9.4 4.2 Z"
        fill={color}
      />
      <Path
        d="M7.8 12.4 L10.8 15.2 L16.4 9.4"
        stroke={colors.white}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The small heart over a hobby both members have. */
export function MatchHeartIcon({ size, color = profileColors.sharedHobby }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={HEART} fill={color} />
    </Svg>
  );
}

/** The pass button: a white disc with a grey cross. */
export function UnlikeIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={colors.white} />
      <Path
        d="M17 17 L31 31 M31 17 L17 31"
        stroke={profileColors.passCross}
        strokeWidth={3.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The heart of the like button, drawn on its red disc. */
export function LikeIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={HEART} fill={color} />
    </Svg>
  );
}

/** A speech bubble: the chat bar's button. */
export function ChatIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5.5 C4 4.7 4.7 4 5.5 4 H18.5 C19.3 4 20 4.7 20 5.5 V14.5 C20 15.3 19.3 16 18.5 16 H10 L6 19.5 V16 H5.5 C4.7 16 4 15.3 4 14.5 Z"
        fill={color}
      />
    </Svg>
  );
}
