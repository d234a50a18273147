export interface VectorAnimationProps {
  /** A Lottie animation as `require` of its JSON gives it. */
  source: object;
  size: number;
  testID?: string;
}
