import type { ImageStyle, StyleProp } from 'react-native';

/** A network address, or a bundled picture as `require` gives it. */
export type ImageSource = string | number;

export interface CachedImageProps {
  source: ImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Where the picture sits when it is cropped, e.g. "top right". */
  contentPosition?: 'center' | 'top right';
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}
