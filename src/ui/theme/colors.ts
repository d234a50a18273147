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

export const fonts = {
  title: 'PingFangTC',
} as const;
