import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { CachedImage } from '#/platform/image';
import { colors } from '#/ui/theme/colors';

import { ViewerCloseButton } from './viewer_close_button';
import { ZoomableView } from './zoomable_view';

/**
 * The index goes into the test id to tell the gestures of different pages apart; a photo shown
 * alone keeps 0.
 */
function ZoomablePhoto({
  address,
  index = 0,
  onZoomChange,
}: {
  address: string;
  index?: number;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  return (
    <ZoomableView testID={`photo_viewer.zoom.${index}`} onZoomChange={onZoomChange}>
      <CachedImage testID="photos_viewer.photo" source={address} contentFit="contain" style={styles.fill} />
    </ZoomableView>
  );
}

export function PhotosViewerPage({
  addresses,
  onClose,
}: {
  addresses: readonly string[];
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // Each page is as tall as the pager: a page of a sideways list does not stretch to it by itself
  // in a browser, where it would stay 0 high and show nothing.
  const [pageHeight, setPageHeight] = useState(height);
  // A zoomed photo pans; only a photo at its normal size lets the pager swipe.
  const [swipeable, setSwipeable] = useState(true);
  const onZoomChange = useCallback((zoomed: boolean) => setSwipeable(!zoomed), []);
  return (
    <View testID="photos_viewer" style={styles.page}>
      <FlatList
        testID="photos_viewer.pager"
        data={addresses}
        keyExtractor={(address, index) => `${index}:${address}`}
        horizontal
        pagingEnabled
        bounces
        alwaysBounceHorizontal
        scrollEnabled={swipeable}
        showsHorizontalScrollIndicator={false}
        style={styles.transparent}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <View testID={`photos_viewer.page.${index}`} style={{ width, height: pageHeight }}>
            <ZoomablePhoto address={item} index={index} onZoomChange={onZoomChange} />
          </View>
        )}
      />
      <ViewerCloseButton onPress={onClose} />
    </View>
  );
}

/**
 * Passes no `onZoomChange`, as there is no pager to lock.
 */
export function SignalPhotoViewerPage({ address, onClose }: { address: string; onClose: () => void }) {
  return (
    <View testID="signal_photo_viewer" style={styles.page}>
      <ZoomablePhoto address={address} />
      <ViewerCloseButton onPress={onClose} />
    </View>
  );
}

/**
 * A value that is not an array becomes an empty list, and entries that are not strings are dropped
 * while the rest keep their order.
 */
const photoAddresses = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];

/** A member's photos as a swipeable, zoomable gallery, always opening at the first photo. */
export class PhotosViewer {
  static async launch(_context: ScreenContext, addresses: readonly string[]): Promise<void> {
    const list = photoAddresses(addresses);
    // `close` is wrapped so that the button's press event is not passed on to it as an argument.
    await launch((close) => <PhotosViewerPage addresses={list} onClose={() => close()} />, 'page');
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
