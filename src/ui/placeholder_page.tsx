import { StyleSheet, Text, View } from 'react-native';

import { launch } from '#/main/navigation';

import { AppBar } from './app_bar';
import { colors } from './theme/colors';

/** Stands in for a screen that a later release brings; it names the screen. */
export function PlaceholderPage({ name, close }: { name: string; close?: () => void }) {
  return (
    <View style={styles.page} testID={`placeholder.${name}`}>
      {close ? <AppBar onBack={close} title={name} /> : null}
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

export function launchPlaceholder(name: string): Promise<undefined> {
  return launch<undefined>((close) => <PlaceholderPage name={name} close={() => close()} />).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.textGrey, fontSize: 18 },
});
