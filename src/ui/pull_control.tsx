import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { colors } from './theme/colors';

/** The pull-to-refresh of the app's lists, in the brand colour on both platforms. */
export function pullControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}

/** The 55-high foot of a paged list, with its spinner while more pages can come. */
export function LoadMoreFooter({
  testID,
  loading,
  height = 55,
}: {
  testID: string;
  loading: boolean;
  height?: number;
}) {
  return (
    <View testID={testID} style={[styles.footer, { height }]}>
      {loading ? (
        <ActivityIndicator testID={`${testID}.spinner`} size="small" color={colors.primary} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center' },
});
