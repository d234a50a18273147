import { Platform } from 'react-native';

export const colors = {
  primary: '#4FC0C0',
  white: '#FFFFFF',
  barrier: 'rgba(0,0,0,0.4)',
  brandFrom: '#0AC4BA',
  brandTo: '#2BDA8E',
  accent: '#FF7E91',
  pageGrey: '#F5F5F5',
  textDark: '#414141',
  textGrey: '#9B9B9B',
  black: '#000000',
  /** Thin rules between rows. */
  hairline: '#DDDDDD',
  /** The system blue of iOS action texts. */
  actionBlue: '#007AFF',
  /** A confirm button that can go on. */
  confirm: '#40B8C3',
  /** A confirm button that cannot yet, and the account screens' divider. */
  idleGrey: '#CCCCCC',
} as const;

// The named fonts come with the phones' systems. A browser that lacks them would fall back to a
// serif: it goes to the platform's own sans-serif instead.
const SANS_FALLBACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';
const named = (family: string) => (Platform.OS === 'web' ? `${family}, ${SANS_FALLBACK}` : family);

export const fonts = {
  title: named('PingFangTC'),
  /** The rating prompt's header. */
  segoe: named('SegoeUI'),
  /** The login reward's count. */
  award: named('SourceHanSansTW'),
} as const;
