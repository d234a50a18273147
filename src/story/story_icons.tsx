import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ROUND_HEART_PATH } from '#/ui/icons';

type IconProps = { size: number; color: string };

/** The thumbs-up heart of a story's like control. */
export function StoryGreatIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ROUND_HEART_PATH} fill={color} />
    </Svg>
  );
}

/** A speech bubble: reply to a story. */
export function ChatStoryIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5.5 A2 2 0 0 1 6 3.5 H18 A2 2 0 0 1 20 5.5 V14.5 A2 2 0 0 1 18 16.5 H10 L6 20 V16.5 H6 A2 2 0 0 1 4 14.5 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The picture frame of the "stories" caption. */
export function PersonStoryCaptionIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3.5" y="4" width="17" height="16" rx="3" stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx="9" cy="9.5" r="1.6" fill={color} />
      <Path d="M5.5 17 L10 12.5 L13 15.5 L15.5 13 L18.5 16" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** A chat bubble for the chat button of another member's list. */
export function ChatButtonIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5 H21 V16 H9 L4 20 V16 H3 Z" fill={color} />
    </Svg>
  );
}

/** Three small dots, one above the other, or in a row. */
export function DotsIcon({ size, color, vertical }: IconProps & { vertical?: boolean }) {
  const at = [5, 12, 19];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {at.map((p) => (
        <Circle key={p} cx={vertical ? 12 : p} cy={vertical ? p : 12} r={2} fill={color} />
      ))}
    </Svg>
  );
}

/** The paper plane of the comment dialog. */
export function SendMessageIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11.5 L21 3.5 L14.5 21 L11.5 13 Z" fill={color} />
    </Svg>
  );
}
