/*
 * Draws three fixed vector icons as stateless components. Shapes are laid out on a 24 by 24 view
 * box, and the size prop scales the whole drawing, strokes included. Two icons take a colour with
 * a theme default, while the coin keeps its own.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '#/ui/theme/colors';

type IconProps = { size: number; color?: string };

/** A picture card with a play corner: the member's stories. */
export function PersonStoryIcon({ size, color = colors.primary }: IconProps) {
  // At size 48 one view box unit covers 2 points, so the 1.8 stroke draws 3.6 wide. Without
  // fill="none" SVG would fill the card black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3.5" y="4" width="17" height="16" rx="3" stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx="9" cy="9.5" r="1.6" fill={color} />
      <Path
        d="M5.5 17 L10 12.5 L13 15.5 L15.5 13 L18.5 16"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A cog: the settings page. */
export function ProfileSettingIcon({ size, color = colors.textDark }: IconProps) {
  // The cog path runs from y 2.5 to 19.9, so its middle is 11.2; the shift of 0.8 brings it to 12,
  // the centre of the hub circle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.3 2.5 H13.7 L14.2 5.1 L16.3 6.3 L18.8 5.4 L20.5 8.3 L18.5 10 V12.4 L20.5 14.1 L18.8 17 L16.3 16.1 L14.2 17.3 L13.7 19.9 H10.3 L9.8 17.3 L7.7 16.1 L5.2 17 L3.5 14.1 L5.5 12.4 V10 L3.5 8.3 L5.2 5.4 L7.7 6.3 L9.8 5.1 Z"
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
        fill="none"
        transform="translate(0 0.8)"
      />
      <Circle cx="12" cy="12" r="3" stroke={color} strokeWidth={1.7} fill="none" />
    </Svg>
  );
}

/** A coin with a heart: the heart balance. */
export function PointIcon({ size }: IconProps) {
  // Later shapes cover earlier ones, so the order must stay disc, ring, heart.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="10" fill="#FFC94D" />
      <Circle cx="12" cy="12" r="7.6" stroke="#F2A516" strokeWidth={1.2} fill="none" />
      <Path
        d="M12 16.5 C9 14.3 7.5 12.7 7.5 10.8 C7.5 9.4 8.5 8.4 9.8 8.4 C10.7 8.4 11.5 8.9 12 9.6 C12.5 8.9 13.3 8.4 14.2 8.4 C15.5 8.4 16.5 9.4 16.5 10.8 C16.5 12.7 15 14.3 12 16.5 Z"
        fill={colors.white}
      />
    </Svg>
  );
}
