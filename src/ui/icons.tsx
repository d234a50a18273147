import Svg, { Path } from 'react-native-svg';

import { colors } from './theme/colors';

type IconProps = { size: number; color?: string };

// A picture in a row keeps its size when the texts beside it run long.
const NO_SHRINK = { flexShrink: 0 } as const;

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

/** The plus of an add tile. */
export function AddIcon({ size, color = colors.textGrey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={2} strokeLinecap="round" />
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

/** The plump heart of the home tab bar and the match page. */
export const ROUND_HEART_PATH =
  'M12 20.5 C5.5 16 2.5 12.6 2.5 9 C2.5 6.2 4.6 4 7.3 4 C9.2 4 10.9 5 12 6.6 C13.1 5 14.8 4 16.7 4 C19.4 4 21.5 6.2 21.5 9 C21.5 12.6 18.5 16 12 20.5 Z';

/** The heart of a liked chat message (and the sticker button while the field is empty). */
export function HeartIcon({ size, color = '#FF5A6E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21 C5.2 16.4 2 12.8 2 8.9 C2 6 4.2 3.7 7 3.7 C9 3.7 10.8 4.8 12 6.5 C13.2 4.8 15 3.7 17 3.7 C19.8 3.7 22 6 22 8.9 C22 12.8 18.8 16.4 12 21 Z"
        fill={color}
      />
    </Svg>
  );
}

/** A calendar page with a heart: the mark of a date application. */
export function DatingMarkIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={NO_SHRINK}>
      <Path
        d="M5 5.5 H19 Q20.5 5.5 20.5 7 V19 Q20.5 20.5 19 20.5 H5 Q3.5 20.5 3.5 19 V7 Q3.5 5.5 5 5.5 Z M3.5 10 H20.5 M8 3 V7.5 M16 3 V7.5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M12 18 C10 16.7 9.2 15.7 9.2 14.6 C9.2 13.8 9.8 13.1 10.6 13.1 C11.2 13.1 11.7 13.4 12 13.9 C12.3 13.4 12.8 13.1 13.4 13.1 C14.2 13.1 14.8 13.8 14.8 14.6 C14.8 15.7 14 16.7 12 18 Z"
        fill={color}
      />
    </Svg>
  );
}

/** A picture that could not be loaded. */
export function BrokenImageIcon({ size, color = colors.textGrey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 4 H20 V13 L16 10 L13 14 L10 11 L4 17 Z M4 17 V20 H20 V16"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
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

/** A framed picture: send a photo from the gallery. */
export function PhotoIcon({ size, color = '#404040' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 4.5 H19.5 Q20.5 4.5 20.5 5.5 V18.5 Q20.5 19.5 19.5 19.5 H4.5 Q3.5 19.5 3.5 18.5 V5.5 Q3.5 4.5 4.5 4.5 Z M3.5 16 L9 11 L13 15 L15.5 12.5 L20.5 17"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M16 8.5 h0" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A microphone on a 24-unit grid. */
export const MIC_PATH =
  'M12 3 Q15 3 15 6 V12 Q15 15 12 15 Q9 15 9 12 V6 Q9 3 12 3 Z M5.5 11.5 Q5.5 18 12 18 Q18.5 18 18.5 11.5 M12 18 V21.5';

/** A microphone: the voice recording panel. */
export function MicIcon({ size, color = '#404040' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={MIC_PATH} stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A paper plane: send the text. */
export function SendIcon({ size, color = colors.primary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11.5 L21 3.5 L14.5 21 L11.5 13 Z" fill={color} />
      <Path d="M11.5 13 L21 3.5" stroke={colors.white} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A triangle in a ring: play a voice message. */
export function VoicePlayIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5 A9.5 9.5 0 1 1 11.99 2.5 Z" stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M10 8 L16 12 L10 16 Z" fill={color} />
    </Svg>
  );
}

/** Two bars in a ring: pause a voice message. */
export function VoicePauseIcon({ size, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5 A9.5 9.5 0 1 1 11.99 2.5 Z" stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M9.75 8.5 V15.5 M14.25 8.5 V15.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
