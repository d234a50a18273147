/*
 * Draws a plain page with a screen's name and, if given, the values meant for it.
 * launchPlaceholder pushes it as a route and hands it the function that closes that route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { launch } from '#/main/navigation';

import { AppBar } from './app_bar';
import { colors } from './theme/colors';

/** Stands in for a screen that a later release brings; it names the screen. */
export function PlaceholderPage({
  name,
  close,
  details,
}: {
  name: string;
  /**
   * Without it the page has no app bar, and so no back button of its own.
   */
  close?: () => void;
  details?: Record<string, unknown>;
}) {
  // One line per entry: { id: 5, tag: undefined } gives "id: 5" and "tag: undefined". Nested plain
  // objects show as "[object Object]".
  const lines = Object.entries(details ?? {}).map(([key, value]) => `${key}: ${String(value)}`);
  return (
    <View style={styles.page} testID={`placeholder.${name}`}>
      {close ? <AppBar onBack={close} title={name} /> : null}
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        {lines.length > 0 ? (
          <Text testID={`placeholder.${name}.details`} style={styles.details}>
            {lines.join('\n')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Pushes a placeholder; `details` shows what the real screen would have been given. */
export function launchPlaceholder(name: string, details?: Record<string, unknown>): Promise<undefined> {
  // The promise's result is dropped, so callers learn only that the page has closed.
  return launch<undefined>((close) => (
    <PlaceholderPage name={name} close={() => close()} details={details} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.textGrey, fontSize: 18 },
  details: { color: colors.textGrey, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
