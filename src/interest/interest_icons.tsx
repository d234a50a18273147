import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

import { ROUND_HEART_PATH } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

import { lobbyColors } from './interest_colors';

type IconProps = { size: number };

const CROSS = 'M17 17 L31 31 M31 17 L17 31';
const TICK = 'M15 24.5 L21.5 31 L33 18';
const BUBBLE =
  'M14 16 H34 Q37 16 37 19 V28 Q37 31 34 31 H22 L16 35.5 V31 H14 Q11 31 11 28 V19 Q11 16 14 16 Z';

/** The pass button at rest: a white disc with a grey cross. */
export function PassIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_file_no_nor" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={colors.white} />
      <Path d={CROSS} stroke={lobbyColors.passGrey} strokeWidth={3.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The pass button while its card leaves: the cross turns white on grey. */
export function PassActiveIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_file_no_sel" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={lobbyColors.passGrey} />
      <Path d={CROSS} stroke={colors.white} strokeWidth={3.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The chat button, ready. */
export function ChatReadyIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_file_chat_sel" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={lobbyColors.chat} />
      <Path d={BUBBLE} fill={colors.white} />
    </Svg>
  );
}

/** The chat button while its request runs: dimmed. */
export function ChatBusyIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_file_chat_nor" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={colors.white} />
      <Path d={BUBBLE} fill={lobbyColors.chatIdle} />
    </Svg>
  );
}

/** The like button, ready: a heart on the like colour. */
export function LikeReadyIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_file_yes_sel" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={lobbyColors.like} />
      <Path d={ROUND_HEART_PATH} fill={colors.white} transform="translate(12 12)" />
    </Svg>
  );
}

/** The like button while its card leaves: the colours swap. */
export function LikeActiveIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_file_yes_nor" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill={colors.white} />
      <Path d={ROUND_HEART_PATH} fill={lobbyColors.like} transform="translate(12 12)" />
    </Svg>
  );
}

/** The mark inside the wide like button of a special card. */
export function PointIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.ic_file_point" width={size} height={size} viewBox="0 0 24 24">
      <Path d={ROUND_HEART_PATH} fill={colors.white} />
    </Svg>
  );
}

/** Over a special card's photo while it leaves after a like. */
export function InterestSkipIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.interest_skip" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill={lobbyColors.special} stroke={colors.white} strokeWidth={2.5} />
      <Path d={TICK} stroke={colors.white} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Over a special card's photo while it leaves after a pass. */
export function InterestNoIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.interest_no" width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill={lobbyColors.passGrey} stroke={colors.white} strokeWidth={2.5} />
      <Path d={CROSS} stroke={colors.white} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The empty deck: two blank cards. */
export function InterestNullIcon({ size }: IconProps) {
  return (
    <Svg testID="icon.icon_interest_null" width={size} height={size} viewBox="0 0 48 48">
      <Rect
        x={8}
        y={10}
        width={22}
        height={30}
        rx={3}
        fill={lobbyColors.viewIdle}
        transform="rotate(-10 19 25)"
      />
      <Rect x={18} y={8} width={22} height={30} rx={3} fill={lobbyColors.viewShown} />
      <Path d="M24 20 H34 M24 25 H31" stroke={colors.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** View 0 and the empty deck's way to it: a grid of members. */
export function AllListIcon({ size, color }: IconProps & { color: string }) {
  return (
    <Svg testID="icon.icon_alllist_button" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={8} height={8} rx={1.5} fill={color} />
      <Rect x={13} y={3} width={8} height={8} rx={1.5} fill={color} />
      <Rect x={3} y={13} width={8} height={8} rx={1.5} fill={color} />
      <Rect x={13} y={13} width={8} height={8} rx={1.5} fill={color} />
    </Svg>
  );
}

/** View 1: the cards. */
export function CardButtonIcon({ size, color }: IconProps & { color: string }) {
  return (
    <Svg testID="icon.icon_card_button" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={14} height={18} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M9 15 H15" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** View 2: who saw the member. */
export function WhoSeeButtonIcon({ size, color }: IconProps & { color: string }) {
  return (
    <Svg testID="icon.icon_whosee_button" width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12 Q12 3 22 12 Q12 21 2 12 Z" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
    </Svg>
  );
}

/** The empty deck's way to the search filter. */
export function InterestSetIcon({ size, color }: IconProps & { color: string }) {
  return (
    <Svg testID="icon.icon_interest_set" width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 7 H21 M3 17 H21" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={8} cy={7} r={2.6} fill={colors.white} stroke={color} strokeWidth={2} />
      <Circle cx={16} cy={17} r={2.6} fill={colors.white} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The slanted tail on the left end of a special card's ribbon, h high: the triangle (0, 0),
 * (−h / 2, 0), (0, h) of the ribbon box, drawn in a box that stands h / 2 out to its left.
 */
export function TagLikedPaint({ color, height }: { color: string; height: number }) {
  const half = height / 2;
  return (
    <Svg
      testID="lobby.ribbon_tail"
      width={half}
      height={height}
      viewBox={`0 0 ${half} ${height}`}
      style={{ position: 'absolute', left: -half, top: 0 }}
    >
      <Polygon points={`${half},0 0,0 ${half},${height}`} fill={color} />
    </Svg>
  );
}
