import { RefreshControl } from 'react-native';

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
