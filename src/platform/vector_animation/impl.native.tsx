/*
 * Plays the given animation at once and in an endless loop, in a square with sides of `size`.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { VectorAnimationProps } from './types';

export function VectorAnimation({ source, size, testID }: VectorAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source as AnimationObject}
      autoPlay
      loop
      style={{ width: size, height: size }}
    />
  );
}
