import { StyleSheet, View } from 'react-native';

import { VectorAnimation } from '#/platform/vector_animation';

const loading = require('../../assets/loading.json') as object;

/** The loading animation, 90 × 90, centred in the space it is given. */
export function PageLoading() {
  return (
    <View testID="page_loading" style={styles.centre}>
      <VectorAnimation source={loading} size={90} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
