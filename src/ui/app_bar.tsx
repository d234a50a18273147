/*
 * Draws the top bar of a page below the system's safe area, with the back control laid over the
 * left edge and the title centred in the full width.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon } from './icons';
import { colors, fonts } from './theme/colors';

/** The app bar of a full page: a back arrow, and the title centred when there is one. */
export function AppBar({ title, onBack, testID }: { title?: string; onBack(): void; testID?: string }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Height without the inset: a 400 wide window gives 56, and an inset of 24 makes the bar 80
  // high. The same 56 sizes the square back control and both title margins, so a long title is cut
  // before it reaches the arrow and stays centred.
  const height = width * 0.14;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: height + insets.top }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={testID ? `${testID}.back` : undefined}
        onPress={onBack}
        style={[styles.back, { width: height, height }]}
      >
        <BackArrowIcon size={width * 0.065} />
      </Pressable>
      {title ? (
        <Text numberOfLines={1} style={[styles.title, { marginHorizontal: height }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: {
    color: colors.white,
    fontFamily: fonts.title,
    fontSize: 16,
    fontWeight: '400',
    textAlign: 'center',
  },
});
