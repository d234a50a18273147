import type { Opener } from './types';

export const opener: Opener = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
};
