import Toast from 'react-native-toast-message';

/** Mounted once at the root, above every route. */
export function NoticeLayer() {
  return <Toast />;
}
