import { Image } from 'expo-image';

import type { CachedImageProps } from './types';

// One implementation serves phone and web. expo-image keeps pictures in memory and on disk keyed by address: no cache of our own.
export function CachedImage({ source, contentPosition = 'center', ...rest }: CachedImageProps) {
  return (
    <Image
      {...rest}
      source={typeof source === 'string' ? { uri: source } : source}
      contentPosition={contentPosition}
      cachePolicy="disk"
      transition={0}
    />
  );
}
