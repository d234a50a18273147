export const colors = {
  primary: '#4FC0C0',
  white: '#FFFFFF',
  barrier: 'rgba(0,0,0,0.4)',
} as const;
