import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { BannerHost } from './banner_host';

/**
 * Mounted once at the root, above every route: short notices at the bottom or in the middle,
 * banners at the top. The layer is the screen's size and clips what lies beyond it (a notice
 * waiting below the bottom edge, a banner sliding in from the side), so that in a browser it never
 * makes the page larger than the window, which would let the page shift.
 */
export function NoticeLayer() {
  return (
    <View testID="notice.layer" pointerEvents="box-none" style={styles.layer}>
      <Toast />
      <BannerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
