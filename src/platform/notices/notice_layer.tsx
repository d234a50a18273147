import Toast from 'react-native-toast-message';

import { BannerHost } from './banner_host';

/** Mounted once at the root, above every route: short notices at the bottom or in the middle, banners at the top. */
export function NoticeLayer() {
  return (
    <>
      <Toast />
      <BannerHost />
    </>
  );
}
