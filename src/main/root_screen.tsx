/*
 * Draws a centred title as the opening screen and mounts it as the only named route given to the
 * app root.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '#/ui/theme/colors';

import { AppRoot } from './app_root';

/** The first screen until start-up chooses between the landing screen and the home shell. */
export function RootScreen() {
  // The title scales with the window: a width of 400 gives a font size of 48.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Text testID="root.title" style={[styles.title, { fontSize: width * 0.12 }]}>
        ZARN
      </Text>
    </View>
  );
}

/**
 * The initial name must match the route's name.
 */
export function App() {
  return <AppRoot routes={[{ name: '/', component: RootScreen }]} initialRouteName="/" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { color: colors.primary, fontWeight: '700', letterSpacing: 4 },
});
