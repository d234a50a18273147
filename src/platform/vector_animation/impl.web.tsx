import { ActivityIndicator, View } from 'react-native';

import { colors } from '#/ui/theme/colors';

import type { VectorAnimationProps } from './types';

// The browser build carries no Lottie player: a plain spinner of the same size stands in.
export function VectorAnimation({ size, testID }: VectorAnimationProps) {
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}
