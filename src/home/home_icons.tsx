/*
 * Draws the icons of the five home tabs as vectors on a 24 by 24 grid, which `size` scales to the
 * wanted square. Four of them take their colour from the caller, so the tab bar decides how a
 * selected tab looks. The heart takes a flag instead, because its selected look is a gradient and
 * not a single colour.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { ROUND_HEART_PATH } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

import { TAB_IDLE } from './home_colors';

/**
 * Stroke widths are in grid units and scale along: 1.8 is drawn as 3.6 at size 48.
 */
type IconProps = { size: number; color: string };

/** Tab 0: two cards of the lobby. */
export function LobbyIcon({ size, color }: IconProps) {
  // The rear card is an open line along its visible edges only. Without `fill="none"` SVG would
  // fill that shape in black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={11} height={15} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M16.5 6.5 L20 7.5 Q21 7.8 20.7 8.8 L18 18.5" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** Tab 1: a calendar leaf with a heart. */
export function DatingIcon({ size, color }: IconProps) {
  // The two short strokes run from y 3 to 7 across the top edge at 5, as the binding. The heart
  // has a fill and no stroke, so it stays solid.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8 3 V7 M16 3 V7" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path
        d="M12 17 C9.5 15.4 8.5 14.2 8.5 12.9 C8.5 11.8 9.3 11 10.3 11 C11 11 11.6 11.4 12 12 C12.4 11.4 13 11 13.7 11 C14.7 11 15.5 11.8 15.5 12.9 C15.5 14.2 14.5 15.4 12 17 Z"
        fill={color}
      />
    </Svg>
  );
}

/** Tab 2: a heart, filled in the brand gradient while the tab is shown and grey otherwise. */
export function WhoLikeIcon({ size, selected }: { size: number; selected: boolean }) {
  // The fill finds the gradient by its id, so the two must match. Selection changes the shape as
  // well as the colour: solid when shown, an outline otherwise.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id="wholike" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.brandFrom} />
          <Stop offset="1" stopColor={colors.brandTo} />
        </LinearGradient>
      </Defs>
      {selected ? (
        <Path d={ROUND_HEART_PATH} fill="url(#wholike)" />
      ) : (
        <Path d={ROUND_HEART_PATH} stroke={TAB_IDLE} strokeWidth={1.8} fill="none" />
      )}
    </Svg>
  );
}

/** Tab 3: a speech bubble. */
export function MessageIcon({ size, color }: IconProps) {
  // The tail leaves the lower edge at x 10, reaches its tip at (6, 20.5) and returns at x 6; the
  // round joins soften that tip.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5 H20 Q21 5 21 6 V16 Q21 17 20 17 H10 L6 20.5 V17 H4 Q3 17 3 16 V6 Q3 5 4 5 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Tab 4: a person. */
export function ProfileIcon({ size, color }: IconProps) {
  // The head ends at y 12 and the shoulders peak at 14, so with strokes 1.8 wide a gap of 0.2
  // keeps them apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M4 21 C4 16.5 7.6 14 12 14 C16.4 14 20 16.5 20 21"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}
