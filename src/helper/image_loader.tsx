import { useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CachedImage } from '#/platform/image';
import { colors } from '#/ui/theme/colors';

export type DecorationShape = 'circle' | 'rectangle';

export interface DecorationBorder {
  width: number;
  color: string;
}

const isAddress = (address: unknown): address is string => typeof address === 'string' && address !== '';

function SpinnerImage({ height, width, address }: { height: number; width: number; address: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={{ height, width }}>
      <CachedImage
        testID="image_loader.image"
        source={address}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && (
        <View testID="image_loader.spinner" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
    </View>
  );
}

function Decoration({
  shape,
  address,
  border,
}: {
  shape: DecorationShape;
  address: unknown;
  border?: DecorationBorder;
}) {
  return (
    <View
      testID="image_loader.decoration"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        styles.clip,
        shape === 'circle' && styles.circle,
        border && { borderWidth: border.width, borderColor: border.color },
      ]}
    >
      {isAddress(address) && (
        <CachedImage
          testID="image_loader.decoration.image"
          source={address}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

/** Pictures of the server's content addresses through the device's image cache. */
export class ImageLoader {
  /** The picture scaled to cover the box, with a centred spinner until it has loaded. */
  static loader(height: number, width: number, address: string): ReactElement {
    // An address of the wrong type can never load: an empty box, not a spinner for ever.
    if (!isAddress(address)) return <View testID="image_loader.empty" style={{ height, width }} />;
    return <SpinnerImage key={address} height={height} width={width} address={address} />;
  }

  /**
   * The picture as the background of the box it is placed in (it fills its parent), clipped to
   * the shape; nothing shows until it arrives or when it fails.
   */
  static decorationLoader(shape: DecorationShape, address: string, border?: DecorationBorder): ReactElement {
    return <Decoration shape={shape} address={address} border={border} />;
  }

  static decorationLoaderWithBorder(address: string): ReactElement {
    return ImageLoader.decorationLoader('circle', address, { width: 5, color: colors.white });
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  // Clamped by the platform to half the shorter side: a circle of any box.
  circle: { borderRadius: 9999 },
});
