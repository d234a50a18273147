/*
 * Draws the close button that both photo viewers lay over their content; it holds no state and
 * leaves the closing to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseIcon } from '#/ui/icons';

/** The viewers' close control: a white cross in a translucent white circle, top right. */
export function ViewerCloseButton({ onPress }: { onPress: () => void }) {
  // The status bar or notch pushes the button down: an inset of 47 puts its top at 59.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="viewer.close"
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { top: insets.top + 12 }]}
    >
      <CloseIcon size={16} />
    </Pressable>
  );
}

/**
 * The radius is half of 34, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
